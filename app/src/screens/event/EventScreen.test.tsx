import { act, fireEvent, screen, within } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { Text } from 'react-native';

import { ApiError, type Event } from '@/core/api';
import { api } from '@/testing/mockedApi';
import { openUrl } from '@/core/platform/openUrl';
import { shareText } from '@/core/platform/share';
import { answerCatalogue } from '@/testing/catalogueMock';
import { fakeLocation } from '@/testing/fakeLocation';
import { fakeStore, gate } from '@/testing/fakes';
import { FAVORITES_KEY } from '@/core/storageKeys';
import { event as baseEvent } from '@/testing/fixtures';
import { appFakes, renderInApp, type AppFakes } from '@/testing/renderInApp';
import EventScreen from './EventScreen';

jest.mock('@/core/api', () => jest.requireActual('@/testing/mockedApi').mockedApi());
jest.mock('@/core/platform/openUrl', () => ({ openUrl: jest.fn(async () => undefined) }));
jest.mock('@/core/platform/share', () => ({ shareText: jest.fn(async () => 'shared') }));

const settle = () => act(async () => undefined);
// Written as local times, so the rows read the same in every time zone.
const local = (...parts: [number, number, number, number, number]) =>
  new Date(...parts).toISOString();

const TAGS = ['un', 'deux', 'trois', 'quatre', 'cinq', 'six', 'sept', 'huit', 'neuf', 'dix'];

const FULL: Event = baseEvent('lyon-42', {
  title: 'Salon des métiers du vélo',
  category: 'salon',
  themes: ['tech', 'mobilite'],
  startDate: local(2025, 5, 14, 9, 5),
  endDate: local(2025, 5, 15, 18, 0),
  price: 'De 5 à 12 €',
  venue: 'Eurexpo',
  address: '1 bd de l’Europe, Chassieu',
  city: 'Lyon',
  latitude: 45.764,
  longitude: 4.8357,
  description: 'Trois halls de fabricants et de réparateurs.',
  tags: TAGS,
  source: 'paris',
  url: 'https://velo.test/salon',
});

/** A phone that has a position (Paris) unless told otherwise. */
const located = () => appFakes({ location: fakeLocation() });

async function openEvent(shown: Event | Promise<Event>, fakes: AppFakes = located()) {
  jest.mocked(api.event).mockReturnValue(Promise.resolve(shown));
  const result = renderInApp(() => <Text>accueil</Text>, fakes, { 'event/[id]': EventScreen });
  act(() => router.push('/event/lyon-42'));
  await settle();
  return result;
}

/** The value drawn beside a row's label. */
function rowValue(label: string) {
  let node = screen.getByText(label).parent;
  while (node && (node.type as unknown) !== 'View') node = node.parent;
  const texts = node ? within(node).UNSAFE_getAllByType(Text) : [];
  return texts.map((text) => text.props.children)[1];
}

beforeEach(() => {
  jest.clearAllMocks();
  answerCatalogue();
});

describe('EventScreen with its event', () => {
  it('shows every line of a full event, in order', async () => {
    await openEvent(FULL);
    expect(api.event).toHaveBeenCalledWith('lyon-42');
    expect(screen.getByText('Salons')).toBeOnTheScreen();
    expect(screen.getByRole('link', { name: 'Technologie' })).toBeOnTheScreen();
    expect(screen.getByRole('heading', { name: 'Salon des métiers du vélo' })).toBeOnTheScreen();
    expect(screen.getByText('De 5 à 12 €')).toBeOnTheScreen();
    expect(rowValue('Début')).toBe('sam. 14 juin 2025 · 09h05');
    expect(rowValue('Fin')).toBe('dim. 15 juin 2025 · 18h00');
    expect(rowValue('Lieu')).toBe('Eurexpo\n1 bd de l’Europe, Chassieu');
    expect(rowValue('Distance')).toBe('À 392 km de vous');
    expect(screen.getByText('Trois halls de fabricants et de réparateurs.')).toBeOnTheScreen();
    expect(screen.getByText('Source : Que faire à Paris')).toBeOnTheScreen();
    expect(screen.queryByTestId('status-badge')).toBeNull();
  });

  type Check = () => void | Promise<void>;
  it.each<[string, Partial<Event>, AppFakes | null, Check]>([
    [
      'with coordinates: the place opens the point in a maps app',
      {},
      null,
      () => {
        fireEvent.press(screen.getByRole('link', { name: /^Lieu/ }));
        expect(openUrl).toHaveBeenCalledWith('geo:45.764,4.8357?q=45.764,4.8357(Eurexpo)');
      },
    ],
    [
      'no coordinates, an address: the place searches the address, no distance',
      { latitude: undefined, longitude: undefined },
      null,
      () => {
        expect(screen.queryByText('Distance')).toBeNull();
        fireEvent.press(screen.getByRole('link', { name: /^Lieu/ }));
        expect(openUrl).toHaveBeenCalledWith(
          'https://www.google.com/maps/search/?api=1&query=1%20bd%20de%20l%E2%80%99Europe%2C%20Chassieu',
        );
      },
    ],
    [
      'no address: the city stands second, and without a point the place opens nothing',
      { address: undefined, latitude: undefined, longitude: undefined },
      null,
      () => {
        expect(rowValue('Lieu')).toBe('Eurexpo\nLyon');
        fireEvent.press(screen.getByRole('link', { name: /^Lieu/ }));
        expect(openUrl).not.toHaveBeenCalled();
      },
    ],
    [
      'no venue: the city alone, and the point is labelled with the title',
      { venue: undefined, address: undefined },
      null,
      () => {
        expect(rowValue('Lieu')).toBe('Lyon');
        fireEvent.press(screen.getByRole('link', { name: /^Lieu/ }));
        expect(openUrl).toHaveBeenCalledWith(
          'geo:45.764,4.8357?q=45.764,4.8357(Salon%20des%20m%C3%A9tiers%20du%20v%C3%A9lo)',
        );
      },
    ],
    [
      'neither venue nor city: no place row',
      { venue: '', city: undefined },
      null,
      () => expect(screen.queryByText('Lieu')).toBeNull(),
    ],
    [
      'with a url: the main button opens it, and sharing sends our page of the event',
      {},
      null,
      async () => {
        fireEvent.press(screen.getByRole('button', { name: "Voir l'évènement" }));
        expect(openUrl).toHaveBeenCalledWith('https://velo.test/salon');
        fireEvent.press(screen.getByRole('button', { name: 'Partager' }));
        await settle();
        expect(shareText).toHaveBeenCalledWith(
          'Salon des métiers du vélo\nhttps://velmo.fr/event/lyon-42',
        );
      },
    ],
    [
      'no url: the main button is dimmed and inert, and sharing still sends our page',
      { url: undefined },
      null,
      async () => {
        const main = screen.getByRole('button', { name: "Voir l'évènement" });
        expect(main).toBeDisabled();
        expect(main).toHaveStyle({ opacity: 0.4 });
        fireEvent.press(main);
        expect(openUrl).not.toHaveBeenCalled();
        fireEvent.press(screen.getByRole('button', { name: 'Partager' }));
        await settle();
        expect(shareText).toHaveBeenCalledWith(
          'Salon des métiers du vélo\nhttps://velmo.fr/event/lyon-42',
        );
      },
    ],
    [
      'ten tags: the first eight show',
      {},
      null,
      () => {
        expect(
          screen.getByText('un · deux · trois · quatre · cinq · six · sept · huit'),
        ).toBeOnTheScreen();
      },
    ],
    [
      'no tags, price, description nor themes: none of their lines',
      { tags: [], price: '', description: '', themes: undefined },
      null,
      () => {
        expect(screen.queryByText(/^un · deux/)).toBeNull();
        expect(screen.queryByText('De 5 à 12 €')).toBeNull();
        expect(screen.queryAllByRole('link').map((link) => link.props.accessibilityLabel)).toEqual([
          'Lieu : Eurexpo, 1 bd de l’Europe, Chassieu',
          'Ajouter au calendrier',
        ]);
      },
    ],
    [
      'an unlabelled theme slug shows the slug, and still leads to its page',
      {},
      null,
      () => {
        fireEvent.press(screen.getByRole('link', { name: 'mobilite' }));
        expect(screen.getByText('écran thème')).toBeOnTheScreen();
      },
    ],
    [
      'an unknown category and source show their keys',
      { category: 'hackathon', source: 'lyon' },
      null,
      () => {
        expect(screen.getByText('hackathon')).toBeOnTheScreen();
        expect(screen.getByText('Source : lyon')).toBeOnTheScreen();
      },
    ],
    [
      'no position: no distance row',
      {},
      appFakes(),
      () => expect(screen.queryByText('Distance')).toBeNull(),
    ],
    [
      'the calendar row hands the event to the system as an iCalendar file',
      {},
      null,
      () => {
        fireEvent.press(screen.getByRole('link', { name: 'Ajouter au calendrier' }));
        expect(openUrl).toHaveBeenCalledWith(
          expect.stringMatching(/\/api\/events\/lyon-42\/calendar\.ics$/),
        );
      },
    ],
  ])('%s', async (_, overrides, fakes, check) => {
    await openEvent({ ...FULL, ...overrides }, fakes ?? located());
    await check();
  });

  it('saves the full event from the action bar and removes it again', async () => {
    const fakes = located();
    await openEvent(FULL, fakes);
    fireEvent.press(screen.getByRole('button', { name: 'Sauvegarder' }));
    expect(screen.getByRole('button', { name: 'Retirer des sauvegardés' })).toBeOnTheScreen();
    expect(JSON.parse(fakes.storage.data.get('velmo:favorites:v1') ?? '[]')).toEqual([FULL]);
    fireEvent.press(screen.getByRole('button', { name: 'Retirer des sauvegardés' }));
    expect(screen.getByRole('button', { name: 'Sauvegarder' })).toBeOnTheScreen();
  });

  it('says "Lien copié" for a moment when the link went to the clipboard', async () => {
    jest.mocked(shareText).mockResolvedValueOnce('copied');
    await openEvent(FULL);
    jest.useFakeTimers();
    try {
      fireEvent.press(screen.getByRole('button', { name: 'Partager' }));
      await settle();
      expect(screen.getByText('Lien copié')).toBeOnTheScreen();
      act(() => jest.advanceTimersByTime(2500));
      expect(screen.queryByText('Lien copié')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  it.each<[Event['status'], string | null]>([
    ['cancelled', 'ANNULÉ'],
    ['full', 'COMPLET'],
    ['scheduled', null],
  ])('shows the badge of status %p', async (status, badge) => {
    await openEvent({ ...FULL, status });
    if (badge) expect(screen.getByTestId('status-badge')).toHaveTextContent(badge);
    else expect(screen.queryByTestId('status-badge')).toBeNull();
  });
});

describe('EventScreen without its event', () => {
  it('shows a spinner while loading, then the event', async () => {
    const answer = gate<Event>();
    await openEvent(answer.promise);
    expect(screen.getByLabelText('Chargement')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Retour' })).toBeOnTheScreen();
    await act(async () => answer.resolve(FULL));
    expect(screen.queryByLabelText('Chargement')).toBeNull();
    expect(screen.getByRole('heading', { name: FULL.title })).toBeOnTheScreen();
  });

  it('shows the fields of the saved card at once, then the detail once it lands', async () => {
    const { description: _description, ...card } = FULL;
    const answer = gate<Event>();
    const storage = fakeStore({ [FAVORITES_KEY]: JSON.stringify([card]) });
    await openEvent(answer.promise, appFakes({ location: fakeLocation(), storage }));
    expect(screen.queryByLabelText('Chargement')).toBeNull();
    expect(screen.getByRole('heading', { name: FULL.title })).toBeOnTheScreen();
    expect(screen.queryByText(FULL.description!)).toBeNull();
    await act(async () => answer.resolve(FULL));
    expect(screen.getByText(FULL.description!)).toBeOnTheScreen();
  });

  it.each([
    ['an unknown event', new ApiError('Évènement introuvable.', 404)],
    ['no connection', new ApiError('Serveur injoignable', 0)],
  ])('says "Évènement introuvable" for %s, and the arrow leads back', async (_, failure) => {
    const { getPathname } = await openEvent(Promise.reject(failure));
    expect(screen.getByText('Évènement introuvable')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Partager' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
    expect(getPathname()).toBe('/');
  });
});

describe('EventScreen with the practical information of its source', () => {
  // The real Ateliers Urb'Braye of OpenAgenda (7 slots over 6 days), its registration page
  // and ages; accessibility and a trade-only mark as another source gives them.
  const slot = (day: number, from: number, to: number) => ({
    start: local(2030, 3, day, from, 0),
    end: local(2030, 3, day, to, 0),
  });
  const PRACTICAL: Event = {
    ...FULL,
    slots: [
      slot(10, 10, 12),
      slot(10, 14, 16),
      slot(11, 10, 12),
      slot(12, 14, 16),
      slot(13, 10, 12),
      slot(14, 14, 16),
      slot(15, 14, 16),
      slot(16, 10, 12),
      slot(17, 10, 12),
    ],
    registration: [
      { type: 'link', value: 'https://www.saintjeandebraye.fr/evenement/ateliers-urbbraye/' },
      { type: 'phone', value: '05 63 38 13 95' },
      { type: 'email', value: 'paris@czech.cz' },
    ],
    ageRange: { min: 11, max: 17 },
    accessibility: ['hi', 'mi'],
    professional: true,
  };

  it('lists the hours by day, a week of them before "Voir tous les horaires"', async () => {
    await openEvent(PRACTICAL);
    expect(screen.getByText('Horaires')).toBeOnTheScreen();
    expect(screen.getByText('mer. 10 avr. · 10h00 – 12h00, 14h00 – 16h00')).toBeOnTheScreen();
    expect(screen.getByText('mar. 16 avr. · 10h00 – 12h00')).toBeOnTheScreen();
    expect(screen.queryByText('mer. 17 avr. · 10h00 – 12h00')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: /^Voir tous les horaires/ }));
    expect(screen.getByText('mer. 17 avr. · 10h00 – 12h00')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: /^Voir tous les horaires/ })).toBeNull();
  });

  it('opens each way to register: the page, a call, an email', async () => {
    await openEvent(PRACTICAL);
    expect(rowValue('Inscription')).toBe('saintjeandebraye.fr/evenement/ateliers-…');
    fireEvent.press(screen.getByRole('link', { name: 'Inscription : ouvrir saintjeandebraye.fr' }));
    fireEvent.press(screen.getByRole('link', { name: 'Inscription : appeler le 05 63 38 13 95' }));
    fireEvent.press(screen.getByRole('link', { name: 'Inscription : écrire à paris@czech.cz' }));
    expect(jest.mocked(openUrl).mock.calls).toEqual([
      ['https://www.saintjeandebraye.fr/evenement/ateliers-urbbraye/'],
      ['tel:0563381395'],
      ['mailto:paris@czech.cz'],
    ]);
    expect(rowValue('Âge')).toBe('De 11 à 17 ans');
    expect(rowValue('Accessibilité')).toBe('Handicap auditif, moteur');
    expect(screen.getByTestId('professional-mark')).toHaveTextContent('Réservé aux professionnels');
  });

  it('shows none of it where the source gives none', async () => {
    await openEvent(FULL);
    for (const label of ['Horaires', 'Inscription', 'Âge', 'Accessibilité']) {
      expect(screen.queryByText(label)).toBeNull();
    }
    expect(screen.queryByTestId('professional-mark')).toBeNull();
  });

  it('draws an event of 359 daily slots with its first week only', async () => {
    const slots = Array.from({ length: 359 }, (_, i) => ({
      start: local(2030, 3, 7 + i, 0, 0),
      end: local(2030, 3, 7 + i, 23, 59),
    }));
    await openEvent({ ...FULL, slots });
    expect(within(screen.getByTestId('event-schedule')).UNSAFE_getAllByType(Text)).toHaveLength(
      1 + 7 + 1,
    );
  });
});
