import type { User } from '@/core/api';
import { greetingName, methodsText, nearbyText, withoutScheme } from './accountText';

const user = (fields: Partial<User>): User => ({ email: 'lea.martin@example.fr', ...fields });

describe('the account screen’s texts', () => {
  it.each<[string, Partial<User>, string]>([
    ['the first word of a name', { name: 'Léa Martin' }, 'LÉA'],
    ['nothing for an empty name', { name: '' }, ''],
    ['the start of the address without a name', {}, 'LEA.MARTIN'],
  ])('greets with %s', (_, fields, expected) => {
    expect(greetingName(user(fields))).toBe(expected);
  });

  it.each<[string[] | undefined, string]>([
    [undefined, 'Email'],
    [['password', 'google'], 'Email · Google'],
    [['apple'], 'Apple'],
    [['password', 'other'], 'Email · '],
  ])('reads the methods %j as %j', (providers, expected) => {
    expect(methodsText(providers)).toBe(expected);
  });

  it.each<[boolean, string | null, string]>([
    [true, 'Lyon', 'Lyon · 30 km'],
    [true, null, 'Activée · 30 km'],
    [false, 'Lyon', 'Désactivée'],
  ])('shows the nearby row located=%s label=%j as %j', (located, label, expected) => {
    expect(nearbyText(located, label, 30)).toBe(expected);
  });

  it.each([
    ['https://velmo.fr', 'velmo.fr'],
    ['http://velmo.test:4000', 'velmo.test:4000'],
  ])('writes %s as %s', (url, shown) => expect(withoutScheme(url)).toBe(shown));
});
