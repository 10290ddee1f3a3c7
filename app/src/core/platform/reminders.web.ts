import type { ReminderService } from './reminders';

export type { ReminderContent, ReminderPermission, ReminderService } from './reminders';

// A web page cannot wake the phone the evening before: the site offers its emails instead.
const unsupported = () => Promise.reject(new Error('Rappels indisponibles sur le site.'));

export const reminders: ReminderService = {
  supported: false,
  ensurePermission: async () => ({ granted: false, canAskAgain: false }),
  schedule: unsupported,
  cancel: async () => undefined,
  notify: async () => undefined,
};
