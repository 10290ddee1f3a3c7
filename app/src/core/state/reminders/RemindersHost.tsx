import { useMemo } from 'react';

import { reminders as deviceReminders } from '@/core/platform/reminders';
import { deferredProvider, type Later } from '@/core/state/deferredProvider';
import { RemindersContext, type RemindersValue } from './context';
import type { RemindersDevice } from './RemindersProvider';

// Until the reminders are read from the device, no event has one; a request waits for them.
function useIdleReminders(later: Later<RemindersValue>): RemindersValue {
  return useMemo(
    () => ({
      supported: deviceReminders.supported,
      hasReminder: () => false,
      remind: (event) => later((value) => value.remind(event)),
      forget: (id) => void later((value) => value.forget(id)),
    }),
    [later],
  );
}

/**
 * The app's reminders: no screen shows them at start, so their code (the schedule, the stored
 * list) comes after the first screen's.
 */
export const RemindersHost = deferredProvider<RemindersValue, RemindersDevice>(
  RemindersContext,
  useIdleReminders,
  () => import('./RemindersProvider').then((module) => module.RemindersEngine),
);
