// The provider itself is imported from './RemindersProvider' where it is wanted at once: from
// here it would come back into the first screen's code.
export { useReminders, type ReminderOutcome } from './context';
export { RemindersHost } from './RemindersHost';
