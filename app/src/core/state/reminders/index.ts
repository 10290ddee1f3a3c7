export {
  RemindersProvider,
  useReminders,
  type ReminderOutcome,
  type RemindersValue,
} from './RemindersProvider';
export { plannedReminders, cancelledNotice } from './schedule';
