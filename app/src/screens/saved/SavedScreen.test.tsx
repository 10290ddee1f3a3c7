import { act, fireEvent, screen, within } from 'expo-router/testing-library';
import { Pressable, Text, View } from 'react-native';

import { type Event, type SavedEvents } from '@/core/api';
import { api, authApi } from '@/testing/mockedApi';
import { useAuth } from '@/core/session';
import { useFavorites } from '@/core/state/favorites';
import { FAVORITES_KEY, SAVED_CHANGES_KEY, SESSION_KEY } from '@/core/storageKeys';
import { fakeStore, gate } from '@/testing/fakes';
import { event } from '@/testing/fixtures';
import { appFakes, renderInApp, type AppFakes } from '@/testing/renderInApp';
import SavedScreen, { SAVED_REFRESH_MS } from './SavedScreen';

jest.mock('@/core/api', () => jest.requireActual('@/testing/mockedApi').mockedApi());

const settle = () => act(async () => undefined);
const BANNER = 'Connectez-vous pour retrouver vos favoris sur tous vos appareils.';

const livre = event('livre', { title: 'Salon du livre', city: 'Lyon' });
const emploi = event('emploi', { title: 'Forum emploi' });
const stored = (...events: Event[]) => fakeStore({ [FAVORITES_KEY]: JSON.stringify(events) });
const salon = event('salon', { title: 'Salon de l’habitat', revision: 1 });
const forum = event('forum', { title: 'Forum des métiers' });
const atelier = event('atelier', { title: 'Atelier vélo' });
const changeOf = (id: string, revision: number, fields: string[]) => ({
  id,
  revision,
  changedAt: '2025-06-01T08:00:00.000Z',
  fields,
});
/** The backend's answer once the salon was cancelled and moved, the forum moved, the atelier withdrawn. */
const changedAnswer = (): SavedEvents => ({
  items: [
    { ...salon, isFree: false, status: 'cancelled', revision: 3 },
    { ...forum, isFree: false, startDate: '2025-07-14T08:00:00.000Z', revision: 1 },
    { ...atelier, isFree: false, revision: 1 },
  ],
  unknown: ['gone'],
  withdrawn: ['atelier'],
  changes: [
    changeOf('salon', 3, ['status']),
    changeOf('salon', 2, ['venue']),
    // Made before it was saved (at revision 1): not a change since.
    changeOf('salon', 1, ['startDate']),
    changeOf('forum', 1, ['startDate', 'endDate']),
    changeOf('atelier', 1, ['withdrawn']),
  ],
});
const notes = () => screen.queryAllByTestId('card-note').map((n) => n.props.children);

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
    // The refresh of the opened tab never answers: the tab draws what it holds meanwhile.
    jest.mocked(api.savedEvents).mockReturnValue(new Promise(() => undefined));
    await open({ storage: stored(emploi, livre) });
    expect(cards()).toEqual(['Forum emploi', 'Salon du livre']);
    expect(count()).toHaveTextContent('2 évènements');
    // Every card line comes from the stored record; the one request reads the saved ids again.
    expect(screen.getByText(/ · Lyon$/)).toBeOnTheScreen();
    expect(api.savedEvents).toHaveBeenCalledWith(['emploi', 'livre']);
    jest.mocked(api.savedEvents).mockClear();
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

describe('SavedScreen keeps its events current', () => {
  const gone = event('gone', { title: 'Salon disparu' });

  it('replaces the stored records and marks what changed since each was saved', async () => {
    jest.mocked(api.savedEvents).mockResolvedValue(changedAnswer());
    const storage = stored(salon, forum, atelier, gone);
    await open({ storage });
    expect(notes()).toEqual([
      'Annulé · Lieu modifié',
      'Dates modifiées',
      'Retiré par l’organisateur',
      'Retiré par l’organisateur',
    ]);
    // Withdrawn and unknown events stay until their user removes them; the badge count too.
    expect(count()).toHaveTextContent('4 évènements');
    expect(cards()[0]).toBe('Salon de l’habitat, ANNULÉ, Annulé · Lieu modifié');
    const kept = JSON.parse(storage.data.get(FAVORITES_KEY)!) as Event[];
    expect(kept.map((e) => [e.id, e.status, e.startDate])).toEqual([
      ['salon', 'cancelled', salon.startDate],
      ['forum', undefined, '2025-07-14T08:00:00.000Z'],
      ['atelier', undefined, atelier.startDate],
      ['gone', undefined, gone.startDate],
    ]);
    expect(JSON.parse(storage.data.get(SAVED_CHANGES_KEY)!)).toMatchObject({
      salon: { since: 1, marks: ['cancelled', 'place'] },
      forum: { since: 0, marks: ['dates'] },
    });
  });

  it('offline, shows what it holds, marks included, after a restart too', async () => {
    jest.mocked(api.savedEvents).mockResolvedValue(changedAnswer());
    const storage = stored(salon, forum);
    const first = await open({ storage });
    expect(notes()).toEqual(['Annulé · Lieu modifié', 'Dates modifiées']);
    first.unmount();

    jest.mocked(api.savedEvents).mockRejectedValue(new Error('Connexion impossible'));
    await open({ storage });
    expect(api.savedEvents).toHaveBeenCalledTimes(2);
    expect(cards()).toEqual([
      'Salon de l’habitat, ANNULÉ, Annulé · Lieu modifié',
      'Forum des métiers, Dates modifiées',
    ]);
  });

  it('reads them again every quarter of an hour while it stays open', async () => {
    jest.useFakeTimers();
    try {
      jest.mocked(api.savedEvents).mockResolvedValue({
        items: [{ ...forum, isFree: false }],
        unknown: [],
        withdrawn: [],
        changes: [],
      });
      await open({ storage: stored(forum) });
      expect(api.savedEvents).toHaveBeenCalledTimes(1);
      expect(notes()).toEqual([]);
      jest.mocked(api.savedEvents).mockResolvedValue(changedAnswer());
      await act(async () => jest.advanceTimersByTime(SAVED_REFRESH_MS - 1000));
      expect(api.savedEvents).toHaveBeenCalledTimes(1);
      await act(async () => jest.advanceTimersByTime(1000));
      expect(api.savedEvents).toHaveBeenCalledTimes(2);
      expect(notes()).toEqual(['Dates modifiées']);
    } finally {
      jest.useRealTimers();
    }
  });

  it('marks from the revision an event had when saved here, signed in as well', async () => {
    const secure = fakeStore({
      [SESSION_KEY]: JSON.stringify({ token: 't1', user: { email: 'ada@velmo.fr' } }),
    });
    jest.mocked(authApi.me).mockResolvedValue({ email: 'ada@velmo.fr' });
    // The account's list arrives with the salon at revision 2: only later changes mark it (the
    // move at revision 2 was known when it was saved), and the tab reads it again at once.
    jest.mocked(authApi.syncFavorites).mockResolvedValue([{ ...salon, revision: 2 }]);
    jest.mocked(api.savedEvents).mockResolvedValue({
      ...changedAnswer(),
      items: [{ ...salon, isFree: false, status: 'cancelled', revision: 3 }],
    });
    await open({ secure });
    await settle();
    expect(cards()).toEqual(['Salon de l’habitat, ANNULÉ, Annulé']);
  });
});
