import { showAlert } from './alert';

it("uses the browser's own dialog, since React Native Web's alert shows nothing", () => {
  const alert = jest.spyOn(window, 'alert').mockImplementation(() => undefined);
  showAlert('Compte relié', 'Votre compte Google est relié.');
  expect(alert).toHaveBeenCalledWith('Compte relié\n\nVotre compte Google est relié.');
});
