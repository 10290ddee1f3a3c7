/*
 * Draws the home page inside the app with a mocked API and fake storage and location, then checks
 * what it shows and where its buttons lead. Each test starts from a catalogue that answers
 * everything; it changes single answers through calls, or swaps a fake, before drawing. drawHome
 * then lets the answers and the page's first timer run, so a test can assert as soon as it
 * returns.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Dimensions, StyleSheet } from 'react-native';

import { ApiError } from '@/core/api';
import { authApi } from '@/testing/mockedApi';
import { formatToday } from '@/core/discovery/format';
import type { Permission } from '@/core/platform/location';
import { fakeStore } from '@/testing/fakes';
import { fakeLocation } from '@/testing/fakeLocation';
import { appFakes, renderInApp, type AppFakes } from '@/testing/renderInApp';
import { answerCatalogue } from '@/testing/catalogueMock';
import { WELCOME_KEY } from '@/core/storageKeys';
import HomeScreen from './HomeScreen';

// Jest lifts this call above the imports, so the factory loads its helper itself with
// requireActual instead of using an imported name.
jest.mock('@/core/api', () => jest.requireActual('@/testing/mockedApi').mockedApi());

/**
 * The connection block shows this message as it is, and the failure test looks for the same words.
 */
const offline = () => new ApiError('Serveur injoignable', 0);
/**
 * canAskAgain is what separates the "prompt" status (true) from "blocked" (false) in the location
 * table below.
 */
const refused = (canAskAgain: boolean): Permission => ({ granted: false, canAskAgain });
/**
 * A promise that stays pending holds a loading state open for as long as the test needs it.
 */
const never = () => new Promise<never>(() => undefined);
/**
 * Awaiting an empty async act lets settled promises deliver their results and the page redraw.
 */
const flush = () => act(async () => undefined);
// The answers, then the task that draws the sections below the first screen, then their answers.
const settle = async () => {
  await flush();
  // Once the highlights are settled the page waits 0 ms, so advancing by 0 draws the lower
  // sections. While they are pending the wait is 400 ms and this step leaves them undrawn.
  act(() => jest.advanceTimersByTime(0));
  await flush();
};

/** A returning guest (already welcomed) unless the fakes say otherwise. */
function fakesWith(overrides: Partial<AppFakes> = {}) {
  // The overrides are spread last, so a test that passes its own storage also loses the welcomed
  // mark.
  return appFakes({ storage: fakeStore({ [WELCOME_KEY]: '1' }), ...overrides });
}

async function drawHome(fakes: AppFakes = fakesWith()) {
  // The page gets the very store held by the fakes, so a test can read back what was written.
  const result = renderInApp(() => <HomeScreen store={fakes.storage} />, fakes);
  await settle();
  return result;
}

let calls: ReturnType<typeof answerCatalogue>;
beforeEach(() => {
  // clearAllMocks forgets the recorded calls but keeps the implementations. The catalogue is
  // therefore answered anew each time; otherwise a rejection set by one test would carry over to
  // the next.
  jest.clearAllMocks();
  calls = answerCatalogue();
});

describe('HomeScreen sections', () => {
  it('shows every section of the catalogue in order', async () => {
    await drawHome();
    // The titles are compared as one array, so a missing, extra or moved section fails the test.
    const headers = screen.getAllByRole('heading').map((header) => header.props.children);
    expect(headers).toEqual([
      'Quand ?',
      'Près de vous',
      'Cette semaine',
      'Par thème',
      'Par format',
      'Gratuit',
      'Villes',
    ]);
    expect(screen.getByText('À la une')).toBeOnTheScreen();
    // The number 1234 as French writes it, with a narrow no-break space between the thousands.
    expect(screen.getByText('1\u202f234')).toBeOnTheScreen();
    expect(screen.getByText(/Sources : OpenAgenda · Ville de Paris/)).toBeOnTheScreen();
  });

  it('asks the week as of the last refresh, and free events, for its rails', async () => {
    // The clock starts at a known instant and moves on with real time. The page cuts the seconds
    // off, so a slow run still asks from 08:00:00.000.
    jest.useFakeTimers({ now: new Date('2025-06-11T08:00:00Z'), advanceTimers: true });
    try {
      await drawHome();
      // The week ends with its seventh day, counting the first: 11 June to the last millisecond of
      // 17 June. That end is built from local date parts, so it follows the time zone of the
      // machine.
      expect(calls.events).toHaveBeenCalledWith({
        from: '2025-06-11T08:00:00.000Z',
        to: new Date(2025, 5, 17, 23, 59, 59, 999).toISOString(),
        sort: 'end',
        limit: 10,
      });
      expect(calls.events).toHaveBeenCalledWith({ free: true, sort: 'end', limit: 10 });
    } finally {
      // Done in finally, so that a failed assertion does not leave the fixed clock to later tests.
      jest.useRealTimers();
    }
  });

  it('keeps the carousel height while the highlights load, and nothing if there are none', async () => {
    calls.highlights.mockReturnValue(never());
    await drawHome();
    const { width } = Dimensions.get('window');
    // A window 400 wide gives 480; from about 517 on, the cap of 620 holds.
    expect(StyleSheet.flatten(screen.getByTestId('hero-wait').props.style).height).toBe(
      Math.round(Math.min(width * 1.2, 620)),
    );
    // The first page is removed so that the queries below see the second one alone.
    screen.unmount();

    calls.highlights.mockResolvedValue([]);
    await drawHome();
    expect(screen.queryByTestId('hero-wait')).toBeNull();
    expect(screen.queryByText('À la une')).toBeNull();
    expect(screen.getByText('Quand ?')).toBeOnTheScreen();
  });

  it('draws the sections below the first screen once the highlights settle, or 400 ms later', async () => {
    calls.highlights.mockReturnValue(never());
    await drawHome();
    expect(screen.getByTestId('hero-wait')).toBeOnTheScreen();
    expect(screen.queryByText('Quand ?')).toBeNull();
    // Drawing advanced the clock by 0 ms, so the full wait is still ahead: nothing at 399, the
    // sections at 400.
    act(() => jest.advanceTimersByTime(399));
    expect(screen.queryByText('Quand ?')).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    await flush();
    expect(screen.getByText('Quand ?')).toBeOnTheScreen();
    expect(screen.getByRole('heading', { name: 'Villes' })).toBeOnTheScreen();
  });

  it.each([
    ["Aujourd'hui", { preset: 'today' }],
    ['Ce week-end', { preset: 'weekend' }],
    ['Ce mois-ci', { preset: 'month' }],
  ])('opens the list for the shortcut %s', async (label, params) => {
    const router = await drawHome();
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(router.getPathname()).toBe('/list');
    expect(router.getSearchParams()).toEqual(params);
  });

  it('opens the list of a city', async () => {
    const router = await drawHome();
    // A string has to match the whole text, so "Ville de Paris" in the footer is not taken for the
    // city.
    fireEvent.press(screen.getByText('Paris'));
    expect(router.getSearchParams()).toEqual({ city: 'Paris' });
  });
});

describe('HomeScreen failures', () => {
  it('stands in with the connection error when the formats cannot be had, until a retry', async () => {
    // Rejected once: the retry finds the normal answer again.
    calls.categories.mockRejectedValueOnce(offline());
    await drawHome();
    expect(screen.getByText('Connexion impossible')).toBeOnTheScreen();
    expect(screen.getByText('Serveur injoignable')).toBeOnTheScreen();
    expect(screen.queryByText('Quand ?')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    await settle();
    expect(screen.queryByText('Connexion impossible')).toBeNull();
    expect(screen.getByText('Par format')).toBeOnTheScreen();
    // The highlights had succeeded the first time; the second call shows that a retry reloads the
    // whole page.
    expect(calls.highlights).toHaveBeenCalledTimes(2);
  });

  it('keeps the page as it was when a refresh fails everywhere', async () => {
    await drawHome();
    // The answers start failing after the first draw, when the page already holds data. The
    // connection block needs both an error and no data, so it must stay away.
    for (const call of [
      calls.highlights,
      calls.categories,
      calls.themes,
      calls.cities,
      calls.events,
    ]) {
      call.mockRejectedValue(offline());
    }
    // The refresh handler is called straight from the control's props, in place of a pull gesture.
    await act(async () => screen.getByTestId('home-page').props.refreshControl.props.onRefresh());
    await settle();
    expect(calls.categories).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('Connexion impossible')).toBeNull();
    // What is on show is the copy held from before, and the page says so.
    expect(screen.getByTestId('offline-line')).toHaveTextContent(/^Hors connexion · mis à jour/);
    expect(screen.getByText('À la une')).toBeOnTheScreen();
    for (const title of ['Cette semaine', 'Par thème', 'Par format', 'Villes']) {
      expect(screen.getByRole('heading', { name: title })).toBeOnTheScreen();
    }
  });
});

describe('HomeScreen by location status', () => {
  const today = formatToday();
  const prompt =
    'Activez la localisation pour découvrir les salons, conférences et forums autour de vous.';

  // Each row gives the status, the fake behind it, the prompt expected (null when the section is
  // absent) and whether the busy sign shows. "locating" and "prompt" share their text and differ
  // by that sign alone.
  it.each<[string, Parameters<typeof fakeLocation>[0], string | null, boolean]>([
    ['checking', { checkPermission: jest.fn(never) }, null, false],
    ['locating', { currentPosition: jest.fn(never) }, prompt, true],
    ['prompt', { checkPermission: jest.fn(async () => refused(true)) }, prompt, false],
    [
      'blocked',
      { checkPermission: jest.fn(async () => refused(false)) },
      'La localisation est désactivée pour VELMO. Activez-la dans les réglages.',
      false,
    ],
  ])('"%s": the date in the header and the matching prompt', async (_, location, message, busy) => {
    await drawHome(fakesWith({ location: fakeLocation(location) }));
    expect(screen.getByText(today)).toBeOnTheScreen();
    if (message === null) {
      expect(screen.queryByText('Près de vous')).toBeNull();
      expect(screen.queryByText('Évènements près de vous')).toBeNull();
    } else {
      expect(screen.getByText('Près de vous')).toBeOnTheScreen();
      expect(screen.getByText(message)).toBeOnTheScreen();
      // Comparing presence with busy checks both cases: the sign is there when true and absent
      // when false.
      expect(screen.queryByTestId('location-busy') !== null).toBe(busy);
    }
  });

  it('"ready": the place button and the nearby rail, by distance', async () => {
    const router = await drawHome(fakesWith({ location: fakeLocation() }));
    expect(screen.queryByText(today)).toBeNull();
    expect(screen.getByText('Autour de Paris · 25 km')).toBeOnTheScreen();
    expect(calls.events).toHaveBeenCalledWith({
      lat: 48.857,
      lng: 2.352,
      radius: 25,
      sort: 'distance',
      limit: 10,
    });
    fireEvent.press(screen.getByRole('button', { name: 'Évènements autour de Paris' }));
    expect(router.getPathname()).toBe('/list');
    expect(router.getSearchParams()).toEqual({ near: '1' });
  });

  // From 25 the next radius offered is 50; 100 has none beyond it, so no button is drawn.
  it.each([
    ['25', 'Élargir à 50 km', '50'],
    ['100', null, null],
  ])('with nothing within %s km offers to widen: %s', async (radius, button, stored) => {
    calls.events.mockResolvedValue({ items: [], total: 0, hasMore: false });
    const fakes = fakesWith({ location: fakeLocation() });
    // Stored before drawing, so the page opens with this radius.
    fakes.storage.data.set('velmo:radius:v1', radius);
    await drawHome(fakes);
    expect(
      screen.getByText(`Aucun évènement à venir dans un rayon de ${radius} km.`),
    ).toBeOnTheScreen();
    if (!button) {
      expect(screen.queryByText(/^Élargir/)).toBeNull();
      return;
    }
    fireEvent.press(screen.getByRole('button', { name: button }));
    await settle();
    expect(fakes.storage.data.get('velmo:radius:v1')).toBe(stored);
    // The radius is part of the rail's filter, so widening it sends a new request.
    expect(calls.events).toHaveBeenLastCalledWith(expect.objectContaining({ radius: 50 }));
    expect(screen.getByText('Autour de Paris · 50 km')).toBeOnTheScreen();
  });
});

describe('HomeScreen welcome', () => {
  it('sends a first-time guest to the welcome login once', async () => {
    // Taken from appFakes directly, without the welcomed mark that fakesWith adds.
    const fakes = appFakes();
    const router = await drawHome(fakes);
    expect(router.getPathname()).toBe('/login');
    expect(router.getSearchParams()).toEqual({ welcome: '1' });
    expect(fakes.storage.data.get(WELCOME_KEY)).toBe('1');
    screen.unmount();

    // Drawn again with the same fakes: the mark stored by the first visit keeps the guest on the
    // page.
    const again = await drawHome(fakes);
    expect(again.getPathname()).toBe('/');
  });

  it('leaves a signed-in user on the page, and ignores a store that cannot be read', async () => {
    jest.mocked(authApi).me.mockResolvedValue({ email: 'a@b.fr' });
    jest.mocked(authApi).syncFavorites.mockResolvedValue([]);
    // The kept session is what makes this user signed in; this store holds no welcomed mark.
    const secure = fakeStore({
      'velmo.session.v1': JSON.stringify({ token: 't', user: { email: 'a@b.fr' } }),
    });
    const signedIn = await drawHome(appFakes({ secure }));
    expect(signedIn.getPathname()).toBe('/');
    screen.unmount();

    const broken = fakeStore();
    // Every read of this store now fails, and the guest must stay on the page instead of being
    // sent to the login.
    broken.fail.get = true;
    const guest = await drawHome(appFakes({ storage: broken }));
    expect(guest.getPathname()).toBe('/');
  });
});
