import * as Notifications from './localNotifications';

// Local notifications of the phone, on their own Android channel "Rappels". Screens and state
// see plain results, never the SDK's shapes.

const REMINDER_CHANNEL = 'rappels';

export type ReminderPermission = { granted: boolean; canAskAgain: boolean };
export type ReminderContent = { title: string; body: string };

export type ReminderService = {
  /** Whether this device can remind at all (the web cannot). */
  supported: boolean;
  /** Asks for the permission only when it was never answered. */
  ensurePermission(): Promise<ReminderPermission>;
  /** Schedules one notification; answers its id. */
  schedule(at: Date, content: ReminderContent): Promise<string>;
  cancel(id: string): Promise<void>;
  /** Shows a notification now. */
  notify(content: ReminderContent): Promise<void>;
};

let channelReady: Promise<unknown> | null = null;
const channel = () =>
  (channelReady ??= Notifications.setNotificationChannelAsync(REMINDER_CHANNEL, {
    name: 'Rappels',
    importance: Notifications.AndroidImportance.DEFAULT,
  }).catch((failure: unknown) => {
    channelReady = null;
    throw failure;
  }));

export const reminders: ReminderService = {
  supported: true,
  async ensurePermission() {
    const current = await Notifications.getPermissionsAsync();
    if (current.granted || !current.canAskAgain) {
      return { granted: current.granted, canAskAgain: current.canAskAgain };
    }
    const asked = await Notifications.requestPermissionsAsync();
    return { granted: asked.granted, canAskAgain: asked.canAskAgain };
  },
  async schedule(at, content) {
    await channel();
    return Notifications.scheduleNotificationAsync({
      content,
      trigger: {
        type: Notifications.SchedulableTriggerInputTypes.DATE,
        date: at,
        channelId: REMINDER_CHANNEL,
      },
    });
  },
  async cancel(id) {
    await Notifications.cancelScheduledNotificationAsync(id);
  },
  async notify(content) {
    await channel();
    await Notifications.scheduleNotificationAsync({
      content,
      trigger: { channelId: REMINDER_CHANNEL },
    });
  },
};
