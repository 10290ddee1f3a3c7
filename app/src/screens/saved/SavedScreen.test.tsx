import { act, fireEvent, screen, within } from 'expo-router/testing-library';
import { Pressable, Text, View } from 'react-native';

import { api, authApi, type Event } from '@/core/api';
import { useAuth } from '@/core/session';
import { useFavorites } from '@/core/state/favorites';
import { FAVORITES_KEY, SESSION_KEY } from '@/core/storageKeys';
import { fakeStore, gate } from '@/testing/fakes';
import { event } from '@/testing/fixtures';
import { appFakes, renderInApp, type AppFakes } from '@/testing/renderInApp';
import SavedScreen from './SavedScreen';

jest.mock('@/core/api', () => jest.requireActual('@/testing/mockedApi').mockedApi());

const settle = () => act(async () => undefined);
const BANNER = 'Connectez-vous pour retrouver vos favoris sur tous vos appareils.';

const livre = event('livre', { title: 'Salon du livre', city: 'Lyon' });
const emploi = event('emploi', { title: 'Forum emploi' });
const stored = (...events: Event[]) => fakeStore({ [FAVORITES_KEY]: JSON.stringify(events) });

/** The saved tab, with a button that saves `extra` from elsewhere in the app. */
function SavedWithElsewhere({ extra }: { extra?: Event }) {
  const { toggle } = useFavorites();
  const { logout } = useAuth();
  return (
    <View style={{ flex: 1 }}>
      {extra ? (
        <Pressable role="button" onPress={() => toggle(extra)}>
          <Text>ailleurs</Text>
        </Pressable>
      ) : null}
      <Pressable role="button" onPress={() => void logout()}>
        <Text>déconnexion</Text>
      </Pressable>
      <SavedScreen />
    </View>
  );
}

async function open(fakes: Partial<AppFakes> = {}, extra?: Event) {
  const result = renderInApp(() => <SavedWithElsewhere extra={extra} />, appFakes(fakes));
  await settle();
  return result;
}

const cards = () => screen.queryAllByTestId('event-card').map((c) => c.props.accessibilityLabel);
const count = () => screen.getByTestId('saved-count');
const anyRequest = () =>
  [...Object.values(api), ...Object.values(authApi)].some(
    (call) => jest.mocked(call).mock.calls.length > 0,
  );

beforeEach(() => jest.clearAllMocks());

describe('SavedScreen', () => {
  it('with nothing saved reads "0 évènement" and says how to fill it', async () => {
    await open();
    expect(screen.getByRole('heading', { name: 'FAVORIS' })).toBeOnTheScreen();
    expect(count()).toHaveTextContent('0 évènement');
    expect(screen.getByText('Sauvegardez des évènements pour les retrouver ici')).toBeOnTheScreen();
  });

  it('draws the stored events in the store’s order, from the store alone', async () => {
    await open({ storage: stored(emploi, livre) });
    expect(cards()).toEqual(['Forum emploi', 'Salon du livre']);
    expect(count()).toHaveTextContent('2 évènements');
    // Every card line comes from the stored record: no request of any kind is made.
    expect(screen.getByText(/ · Lyon$/)).toBeOnTheScreen();
    expect(anyRequest()).toBe(false);
  });

  it('follows the store at once: a save elsewhere comes first, an un-save here removes it', async () => {
    await open({ storage: stored(livre) }, emploi);
    fireEvent.press(screen.getByRole('button', { name: 'ailleurs' }));
    expect(cards()).toEqual(['Forum emploi', 'Salon du livre']);
    expect(count()).toHaveTextContent('2 évènements');
    const [first] = screen.getAllByRole('button', { name: 'Retirer des sauvegardés' });
    fireEvent.press(first!);
    expect(cards()).toEqual(['Salon du livre']);
    expect(count()).toHaveTextContent('1 évènement');
    // Un-saving from a card does not open the event.
    expect(screen.queryByText('écran évènement')).toBeNull();
  });

  it('invites a guest to sign in, leading to "/login"', async () => {
    await open();
    const banner = screen.getByRole('link');
    expect(within(banner).getByText(BANNER)).toBeOnTheScreen();
    expect(within(banner).getByText('Connexion')).toBeOnTheScreen();
    fireEvent.press(banner);
    await settle();
    expect(screen.getByText('écran connexion')).toBeOnTheScreen();
  });

  it('shows no banner while the stored sign-in is read, nor once signed in, and again after', async () => {
    const reading = gate();
    const secure = fakeStore({
      [SESSION_KEY]: JSON.stringify({ token: 't1', user: { email: 'ada@velmo.fr' } }),
    });
    secure.hold.get = reading.promise;
    jest.mocked(authApi.me).mockResolvedValue({ email: 'ada@velmo.fr' });
    jest.mocked(authApi.syncFavorites).mockResolvedValue([livre]);
    await open({ secure });
    expect(screen.queryByText(BANNER)).toBeNull();
    await act(async () => reading.resolve());
    expect(screen.queryByText(BANNER)).toBeNull();
    expect(cards()).toEqual(['Salon du livre']);
    fireEvent.press(screen.getByRole('button', { name: 'déconnexion' }));
    await settle();
    expect(screen.getByText(BANNER)).toBeOnTheScreen();
    expect(count()).toHaveTextContent('0 évènement');
  });
});
