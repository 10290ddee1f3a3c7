import { createContext, useContext } from 'react';

import type { Event } from '@/core/api';

/** How asking for a reminder ended. */
export type ReminderOutcome = 'set' | 'denied' | 'blocked' | 'past' | 'failed' | 'unsupported';

export type RemindersValue = {
  supported: boolean;
  hasReminder(id: string): boolean;
  /** Saves the event if it is not yet, then sets its reminders (asking for the permission once). */
  remind(event: Event): Promise<ReminderOutcome>;
  forget(id: string): void;
};

export const RemindersContext = createContext<RemindersValue | null>(null);

export function useReminders(): RemindersValue {
  const value = useContext(RemindersContext);
  if (!value) throw new Error('useReminders doit être utilisé dans RemindersProvider');
  return value;
}
