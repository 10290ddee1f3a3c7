import { act, fireEvent, screen } from 'expo-router/testing-library';

import type { Event } from '@/core/api';
import type { ReminderService } from '@/core/platform/reminders';
import { event as fixture } from '@/testing/fixtures';
import { appFakes, renderInApp } from '@/testing/renderInApp';
import { ReminderControl } from './ReminderControl';

const settle = () => act(async () => undefined);
const SOON: Event = fixture('soon', {
  startDate: new Date(Date.now() + 5 * 86_400_000).toISOString(),
  endDate: new Date(Date.now() + 6 * 86_400_000).toISOString(),
});

function service(granted: boolean, canAskAgain: boolean): ReminderService {
  let n = 0;
  return {
    supported: true,
    ensurePermission: jest.fn(async () => ({ granted, canAskAgain })),
    schedule: jest.fn(async () => `n${++n}`),
    cancel: jest.fn(async () => undefined),
    notify: jest.fn(async () => undefined),
  };
}

describe('ReminderControl', () => {
  it.each<[string, ReminderService, Event, string, string]>([
    [
      'set',
      service(true, true),
      SOON,
      'Rappel prévu la veille à 18 h et le jour même à 8 h.',
      'Retirer le rappel',
    ],
    [
      'refused',
      service(false, true),
      SOON,
      'Sans l’autorisation des notifications, VELMO ne peut pas vous le rappeler.',
      'Me le rappeler',
    ],
    [
      'blocked in the settings',
      service(false, false),
      SOON,
      'Les notifications de VELMO sont désactivées : autorisez-les dans les réglages du téléphone.',
      'Me le rappeler',
    ],
    [
      'too late',
      service(true, true),
      fixture('past'),
      'Cet évènement commence trop tôt pour un rappel.',
      'Me le rappeler',
    ],
  ])('says when the reminder is %s', async (_, reminders, shown, message, button) => {
    renderInApp(() => <ReminderControl event={shown} />, appFakes({ reminders }));
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Me le rappeler' }));
    await settle();
    expect(screen.getByRole('status')).toHaveTextContent(message);
    expect(screen.getByRole('button', { name: button })).toBeTruthy();
  });
});
