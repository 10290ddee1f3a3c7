import { screen } from '@testing-library/dom';
import { router } from 'expo-router';

import { AuthProvider } from '@/core/session';
import { FavoritesProvider } from '@/core/state/favorites';
import { RemindersProvider } from '@/core/state/reminders/RemindersProvider';
import { fakeStore } from '@/testing/fakes';
import { event as fixture } from '@/testing/fixtures';
import { flush, press, renderDom } from '@/testing/renderDom';
import { ReminderControl } from './ReminderControl';

// The router's memory history does not run under the web preset: only the navigation is read.
jest.mock('expo-router', () => ({ router: { navigate: jest.fn() } }));

it('offers the emails instead of a reminder in the browser', async () => {
  renderDom(
    <AuthProvider store={fakeStore()}>
      <FavoritesProvider storage={fakeStore()}>
        {/* The browser's own module: nothing to schedule with. */}
        <RemindersProvider storage={fakeStore()}>
          <ReminderControl event={fixture('web')} />
        </RemindersProvider>
      </FavoritesProvider>
    </AuthProvider>,
  );
  await flush();
  expect(screen.queryByRole('button', { name: 'Me le rappeler' })).toBeNull();
  expect(screen.getByText(/Sur le site, pas de rappel sur l’appareil/)).toBeTruthy();
  press(screen.getByRole('button', { name: 'Choisir mes emails' }));
  expect(router.navigate).toHaveBeenCalledWith('/account');
});
