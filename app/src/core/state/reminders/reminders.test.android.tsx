import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Pressable, Text } from 'react-native';

import type { Event } from '@/core/api';
import * as Notifications from '@/core/platform/localNotifications';
import { reminders } from '@/core/platform/reminders';
import { useFavorites } from '@/core/state/favorites';
import { REMINDERS_KEY } from '@/core/storageKeys';
import { event as fixture } from '@/testing/fixtures';
import { appFakes, renderInApp } from '@/testing/renderInApp';
import { useReminders } from './index';
import { plannedReminders } from './schedule';

// The platform module over expo-notifications (the parts of it reminders use), whose native
// side is jest-expo's test double. The SDK's functions still run (they check their arguments
// before calling the double); they are only watched, and given an answer where a test needs one.
jest.mock('@/core/platform/localNotifications', () => {
  const actual = jest.requireActual('@/core/platform/localNotifications');
  const watched = (name: string) =>
    jest.fn((...args: unknown[]) => (actual[name] as (...a: unknown[]) => unknown)(...args));
  return {
    ...actual,
    scheduleNotificationAsync: watched('scheduleNotificationAsync'),
    cancelScheduledNotificationAsync: watched('cancelScheduledNotificationAsync'),
    setNotificationChannelAsync: watched('setNotificationChannelAsync'),
    getPermissionsAsync: watched('getPermissionsAsync'),
    requestPermissionsAsync: watched('requestPermissionsAsync'),
  };
});

const settle = () => act(async () => undefined);
const local = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);
const NOW = local(2027, 3, 1, 12);
const SALON: Event = fixture('lyon-1', {
  title: 'Salon du vélo',
  startDate: local(2027, 3, 10, 9).toISOString(),
  endDate: local(2027, 3, 10, 18).toISOString(),
  venue: 'Eurexpo',
});

let scheduled = 0;
const actual = jest.requireActual<typeof Notifications>('@/core/platform/localNotifications');
const sdk = {
  schedule: jest.mocked(Notifications.scheduleNotificationAsync),
  cancel: jest.mocked(Notifications.cancelScheduledNotificationAsync),
  channel: jest.mocked(Notifications.setNotificationChannelAsync),
  permission: jest.mocked(Notifications.getPermissionsAsync),
  request: jest.mocked(Notifications.requestPermissionsAsync),
};

beforeEach(() => {
  jest.clearAllMocks();
  jest.useFakeTimers({ now: NOW, doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  scheduled = 0;
  // The double answers nothing: the SDK runs, then each notification gets an id.
  sdk.schedule.mockImplementation(async (request) => {
    await actual.scheduleNotificationAsync(request);
    scheduled += 1;
    return `notif-${scheduled}`;
  });
});
afterEach(() => jest.useRealTimers());

const permission = (granted: boolean, canAskAgain = true) =>
  ({
    granted,
    canAskAgain,
    status: granted ? 'granted' : 'undetermined',
    expires: 'never',
  }) as never;

describe('plannedReminders', () => {
  it.each<[string, Partial<Event>, Date, [Date, string, string][]]>([
    [
      'the evening before and the morning of, with the first day’s hours',
      {},
      NOW,
      [
        [local(2027, 3, 9, 18), 'Demain : Salon du vélo', 'C’est demain · Eurexpo.'],
        [
          local(2027, 3, 10, 8),
          'Aujourd’hui : Salon du vélo',
          'Aujourd’hui de 9 h à 18 h · Eurexpo.',
        ],
      ],
    ],
    [
      'a whole-day event over several days, in a city',
      {
        startDate: local(2027, 3, 10).toISOString(),
        endDate: local(2027, 3, 12).toISOString(),
        venue: undefined,
        city: 'Lyon',
      },
      NOW,
      [
        [local(2027, 3, 9, 18), 'Demain : Salon du vélo', 'C’est demain · Lyon.'],
        [local(2027, 3, 10, 8), 'Aujourd’hui : Salon du vélo', 'C’est aujourd’hui · Lyon.'],
      ],
    ],
    [
      'asked after the evening before: the morning only',
      {},
      local(2027, 3, 9, 19),
      [
        [
          local(2027, 3, 10, 8),
          'Aujourd’hui : Salon du vélo',
          'Aujourd’hui de 9 h à 18 h · Eurexpo.',
        ],
      ],
    ],
    [
      'slots: the first day’s opening times',
      {
        slots: [
          { start: local(2027, 3, 10, 9).toISOString(), end: local(2027, 3, 10, 12).toISOString() },
          {
            start: local(2027, 3, 10, 14).toISOString(),
            end: local(2027, 3, 10, 18, 30).toISOString(),
          },
          {
            start: local(2027, 3, 11, 10).toISOString(),
            end: local(2027, 3, 11, 17).toISOString(),
          },
        ],
      },
      NOW,
      [
        [local(2027, 3, 9, 18), 'Demain : Salon du vélo', 'C’est demain · Eurexpo.'],
        [
          local(2027, 3, 10, 8),
          'Aujourd’hui : Salon du vélo',
          'Aujourd’hui de 9 h à 12 h et de 14 h à 18 h 30 · Eurexpo.',
        ],
      ],
    ],
    ['asked on the day: nothing left', {}, local(2027, 3, 10, 8, 30), []],
  ])('%s', (_, overrides, now, expected) => {
    const planned = plannedReminders({ ...SALON, ...overrides }, now);
    expect(planned.map((r) => [r.at, r.content.title, r.content.body])).toEqual(expected);
  });
});

describe('the platform module', () => {
  it('asks for the permission only when it was never answered', async () => {
    const request = sdk.request;
    const cases: [boolean, boolean, boolean][] = [
      // granted, can ask again, asked
      [true, true, false],
      [false, false, false],
      [false, true, true],
    ];
    for (const [granted, canAskAgain, asked] of cases) {
      request.mockClear();
      jest
        .spyOn(Notifications, 'getPermissionsAsync')
        .mockResolvedValue(permission(granted, canAskAgain));
      request.mockResolvedValue(permission(true));
      await reminders.ensurePermission();
      expect(request).toHaveBeenCalledTimes(asked ? 1 : 0);
    }
  });

  it('schedules on the "Rappels" channel at the given date', async () => {
    const at = local(2027, 3, 9, 18);
    await expect(reminders.schedule(at, { title: 't', body: 'b' })).resolves.toBe('notif-1');
    expect(sdk.channel).toHaveBeenCalledWith('rappels', {
      name: 'Rappels',
      importance: Notifications.AndroidImportance.DEFAULT,
    });
    expect(sdk.schedule).toHaveBeenCalledWith({
      content: { title: 't', body: 'b' },
      trigger: {
        type: Notifications.SchedulableTriggerInputTypes.DATE,
        date: at,
        channelId: 'rappels',
      },
    });
  });
});

/** A stand-in event page: the reminder's state and buttons, and the favorite's toggle. */
function Page({ shown }: { shown: Event }) {
  const { hasReminder, remind, forget } = useReminders();
  const { toggle, favorites } = useFavorites();
  const current = favorites.find((e) => e.id === shown.id) ?? shown;
  return (
    <>
      <Text>{hasReminder(shown.id) ? 'rappel prévu' : 'pas de rappel'}</Text>
      <Pressable role="button" accessibilityLabel="rappeler" onPress={() => void remind(current)} />
      <Pressable role="button" accessibilityLabel="oublier" onPress={() => forget(shown.id)} />
      <Pressable role="button" accessibilityLabel="favori" onPress={() => toggle(current)} />
    </>
  );
}

describe('reminders of saved events', () => {
  async function open(granted = true) {
    sdk.permission.mockResolvedValue(permission(granted, false));
    const fakes = appFakes();
    renderInApp(() => <Page shown={SALON} />, fakes);
    await settle();
    return fakes;
  }
  const press = async (name: string) => {
    fireEvent.press(screen.getByRole('button', { name }));
    await settle();
  };

  it('saves the event, sets two reminders, and cancels them with the favorite', async () => {
    const fakes = await open();
    await press('rappeler');
    expect(screen.getByText('rappel prévu')).toBeTruthy();
    expect(sdk.schedule).toHaveBeenCalledTimes(2);
    expect(JSON.parse(fakes.storage.data.get(REMINDERS_KEY) ?? '{}')).toEqual({
      'lyon-1': { ids: ['notif-1', 'notif-2'], title: 'Salon du vélo' },
    });
    // The event was saved with it; removing the favorite removes the reminders.
    await press('favori');
    expect(screen.getByText('pas de rappel')).toBeTruthy();
    expect(sdk.cancel.mock.calls).toEqual([['notif-1'], ['notif-2']]);
  });

  it('cancels on request, and sets none without the permission', async () => {
    await open();
    await press('rappeler');
    await press('oublier');
    expect(screen.getByText('pas de rappel')).toBeTruthy();
    expect(sdk.cancel).toHaveBeenCalledTimes(2);

    sdk.permission.mockResolvedValue(permission(false, false));
    sdk.schedule.mockClear();
    await press('rappeler');
    expect(screen.getByText('pas de rappel')).toBeTruthy();
    expect(sdk.schedule).not.toHaveBeenCalled();
  });

  it('replaces the reminders of an event found cancelled by a notice', async () => {
    const fakes = await open();
    await press('rappeler');
    // The refreshed list says the organiser cancelled it.
    const stored = JSON.parse(fakes.storage.data.get('velmo:favorites:v1') ?? '[]') as Event[];
    expect(stored.map((e) => e.id)).toEqual(['lyon-1']);
    sdk.schedule.mockClear();
    screen.unmount();
    fakes.storage.data.set(
      'velmo:favorites:v1',
      JSON.stringify([{ ...SALON, status: 'cancelled' }]),
    );
    renderInApp(() => <Page shown={SALON} />, fakes);
    await settle();
    expect(screen.getByText('pas de rappel')).toBeTruthy();
    expect(sdk.cancel).toHaveBeenCalledTimes(2);
    expect(sdk.schedule).toHaveBeenCalledWith({
      content: {
        title: 'Annulé : Salon du vélo',
        body: 'Cet évènement sauvegardé est annulé ; ses rappels sont retirés.',
      },
      trigger: { channelId: 'rappels' },
    });
  });
});
