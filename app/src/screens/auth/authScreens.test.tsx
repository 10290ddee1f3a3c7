import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { ApiError } from '@/core/api';
import { authApi } from '@/testing/mockedApi';
import { renderInApp } from '@/testing/renderInApp';
import ForgotPasswordScreen from './ForgotPasswordScreen';
import LoginScreen from './LoginScreen';
import RegisterScreen from './RegisterScreen';

jest.mock('@/core/api', () => jest.requireActual('@/testing/mockedApi').mockedApi());

const api = authApi as unknown as Record<string, jest.Mock>;
const settle = () => act(async () => undefined);
const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

function ForgotStandIn() {
  const { useLocalSearchParams } = jest.requireActual('expo-router');
  const { email } = useLocalSearchParams();
  return <Text>{`oubli:${email ?? ''}`}</Text>;
}

async function draw(Screen: () => React.ReactElement) {
  renderInApp(Screen, undefined, { 'forgot-password': ForgotStandIn });
  await settle();
}

beforeEach(() => {
  jest.clearAllMocks();
  // Neither Google nor Apple: the forms start with their email field.
  api.providers!.mockResolvedValue({ google: false, apple: false });
});

describe('LoginScreen', () => {
  it.each<[string, string, string | null]>([
    ['an address without a dot after the @', 'lea@example', 'Adresse email invalide.'],
    ['a dot first after the @', 'lea@.fr', 'Adresse email invalide.'],
    ['a space inside', 'lea martin@example.fr', 'Adresse email invalide.'],
    ['two @', 'lea@ex@ample.fr', 'Adresse email invalide.'],
    ['an empty password', 'lea@example.fr', 'Entrez votre mot de passe.'],
  ])('refuses %s without sending', async (_, email, message) => {
    await draw(LoginScreen);
    expect(screen.queryByText('ou avec votre email')).toBeNull();
    type('Email', email);
    if (message !== 'Entrez votre mot de passe.') type('Mot de passe', 'secret');
    press('Se connecter');
    expect(screen.getByRole('alert')).toHaveTextContent(message!);
    expect(api.login).not.toHaveBeenCalled();
  });

  it('sends the trimmed address and the password as typed', async () => {
    api.login!.mockReturnValue(new Promise(() => undefined));
    await draw(LoginScreen);
    type('Email', '  lea@example.fr ');
    type('Mot de passe', '   ');
    press('Se connecter');
    await settle();
    expect(api.login).toHaveBeenCalledWith({ email: 'lea@example.fr', password: '   ' });
    expect(screen.getByRole('button', { name: 'Se connecter' })).toBeBusy();
  });

  it('shows the backend’s message, keeps both fields and stops the spinner', async () => {
    api.login!.mockRejectedValue(new ApiError('Email ou mot de passe incorrect.', 401));
    await draw(LoginScreen);
    type('Email', 'lea@example.fr');
    type('Mot de passe', 'faux');
    press('Se connecter');
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent('Email ou mot de passe incorrect.');
    expect(screen.getByLabelText('Email')).toHaveProp('value', 'lea@example.fr');
    expect(screen.getByLabelText('Mot de passe')).toHaveProp('value', 'faux');
    expect(screen.getByRole('button', { name: 'Se connecter' })).not.toBeBusy();
  });

  it.each<[string, string]>([
    ['  lea@example.fr  ', 'oubli:lea@example.fr'],
    ['   ', 'oubli:'],
  ])('opens the forgotten password with %j as %j', async (typed, shown) => {
    await draw(LoginScreen);
    type('Email', typed);
    fireEvent.press(screen.getByRole('link', { name: 'Mot de passe oublié ?' }));
    await settle();
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('shows the plain texts without welcome', async () => {
    await draw(LoginScreen);
    expect(screen.getByRole('heading', { name: 'CONNEXION' })).toBeTruthy();
  });
});

describe('RegisterScreen', () => {
  it('shows both field errors at once and sends nothing', async () => {
    await draw(RegisterScreen);
    type('Email', 'lea@example');
    type('Mot de passe', '1234567');
    press('Créer mon compte');
    expect(screen.getByText('Adresse email invalide.')).toBeTruthy();
    expect(screen.getByText('8 caractères minimum.')).toBeTruthy();
    expect(api.register).not.toHaveBeenCalled();
  });

  it.each<[string, Record<string, string>]>([
    ['  Léa  ', { name: 'Léa' }],
    ['   ', {}],
    ['', {}],
  ])('sends the first name %j trimmed, or leaves it out', async (name, extra) => {
    api.register!.mockReturnValue(new Promise(() => undefined));
    await draw(RegisterScreen);
    type('Prénom (facultatif)', name);
    type('Email', ' lea@example.fr ');
    type('Mot de passe', ' 1234567');
    press('Créer mon compte');
    await settle();
    expect(api.register).toHaveBeenCalledWith({
      email: 'lea@example.fr',
      password: ' 1234567',
      ...extra,
    });
  });

  it('keeps an earlier error through failed checks, and clears it when they pass', async () => {
    api.register!.mockRejectedValueOnce(new ApiError('Un compte existe déjà.', 409));
    api.register!.mockReturnValue(new Promise(() => undefined));
    await draw(RegisterScreen);
    type('Email', 'lea@example.fr');
    type('Mot de passe', '12345678');
    press('Créer mon compte');
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent('Un compte existe déjà.');
    type('Mot de passe', 'court');
    press('Créer mon compte');
    expect(screen.getByRole('alert')).toHaveTextContent('Un compte existe déjà.');
    type('Mot de passe', '12345678');
    press('Créer mon compte');
    await settle();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('ForgotPasswordScreen', () => {
  beforeEach(() => jest.useFakeTimers({ now: new Date('2026-03-02T10:00:00Z') }));
  afterEach(() => jest.useRealTimers());

  async function toCodeStep(resendAfterSeconds = 3) {
    api.forgotPassword!.mockResolvedValue({ expiresInMinutes: 10, resendAfterSeconds });
    await draw(ForgotPasswordScreen);
    type('Email', ' lea@example.fr ');
    press('Recevoir un code');
    await settle();
  }

  it('counts down before a new code, then sends one with new minutes', async () => {
    await toCodeStep();
    expect(api.forgotPassword).toHaveBeenCalledWith('lea@example.fr');
    expect(screen.getByText(/Il est valable 10 minutes\.$/)).toBeTruthy();
    const waiting = screen.getByRole('button', { name: 'Renvoyer le code (3 s)' });
    expect(waiting).toBeDisabled();
    fireEvent.press(waiting);
    expect(api.forgotPassword).toHaveBeenCalledTimes(1);
    await act(async () => jest.advanceTimersByTime(1000));
    expect(screen.getByRole('button', { name: 'Renvoyer le code (2 s)' })).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(2000));
    api.forgotPassword!.mockResolvedValue({ expiresInMinutes: 15, resendAfterSeconds: 60 });
    press('Renvoyer le code');
    await settle();
    expect(api.forgotPassword).toHaveBeenCalledTimes(2);
    expect(screen.getByText(/Il est valable 15 minutes\.$/)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Renvoyer le code (60 s)' })).toBeTruthy();
  });

  it.each<[string, string, string]>([
    ['12345', 'une phrase', 'Le code contient 6 chiffres.'],
    ['123456', '1234567', 'Le mot de passe doit contenir au moins 8 caractères.'],
    ['12345', '1234567', 'Le code contient 6 chiffres.'],
  ])('refuses the code %j with %j', async (code, password, message) => {
    await toCodeStep();
    type('Code reçu par email', code);
    type('Nouveau mot de passe', password);
    press('Changer le mot de passe');
    expect(screen.getByRole('alert')).toHaveTextContent(message);
    expect(api.resetPassword).not.toHaveBeenCalled();
  });

  it('keeps the digits of a pasted code, resets, and shows the last step', async () => {
    api.resetPassword!.mockResolvedValue({ token: 't', user: { email: 'lea@example.fr' } });
    api.syncFavorites!.mockResolvedValue([]);
    await toCodeStep();
    type('Code reçu par email', '123-456-7');
    expect(screen.getByLabelText('Code reçu par email')).toHaveProp('value', '123456');
    type('Nouveau mot de passe', ' une phrase ');
    press('Changer le mot de passe');
    await settle();
    expect(api.resetPassword).toHaveBeenCalledWith({
      email: 'lea@example.fr',
      code: '123456',
      password: ' une phrase ',
    });
    expect(screen.getByRole('heading', { name: 'MOT DE PASSE MODIFIÉ' })).toBeTruthy();
  });

  it('goes back to the address, which stays, and sends again without waiting', async () => {
    await toCodeStep(60);
    type('Code reçu par email', '12');
    press("Changer d'email");
    expect(screen.getByLabelText('Email')).toHaveProp('value', ' lea@example.fr ');
    press('Recevoir un code');
    await settle();
    expect(api.forgotPassword).toHaveBeenCalledTimes(2);
    expect(screen.getByLabelText('Code reçu par email')).toHaveProp('value', '');
  });

  it('keeps the new password typed through a change of address', async () => {
    await toCodeStep(0);
    type('Nouveau mot de passe', 'une phrase');
    press("Changer d'email");
    press('Recevoir un code');
    await settle();
    expect(screen.getByLabelText('Nouveau mot de passe')).toHaveProp('value', 'une phrase');
  });
});
