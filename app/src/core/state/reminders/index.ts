export { RemindersProvider, useReminders, type ReminderOutcome } from './RemindersProvider';
export { plannedReminders } from './schedule';
