import * as notifications from 'expo-notifications';

import * as local from './localNotifications';

// The package's own modules give the very functions and constants its index gives: an upgrade
// that moves or changes one fails here.
describe('the parts of expo-notifications reminders use', () => {
  it.each(Object.keys(local))('%s is the index’s own', (name) => {
    const own = (local as Record<string, unknown>)[name];
    expect(own).toBeDefined();
    expect(own).toBe((notifications as Record<string, unknown>)[name]);
  });

  it('are the ones reminders read', () => {
    expect(Object.keys(local).sort()).toEqual([
      'AndroidImportance',
      'SchedulableTriggerInputTypes',
      'cancelScheduledNotificationAsync',
      'getPermissionsAsync',
      'requestPermissionsAsync',
      'scheduleNotificationAsync',
      'setNotificationChannelAsync',
    ]);
  });
});
