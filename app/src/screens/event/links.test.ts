import { shareText } from '@/core/platform/share';
import { mapUrl } from './mapUrl';
import { shareLink } from './shareLink';
import { SOURCE_LABELS, sourceLabel } from './sources';

jest.mock('@/core/platform/share', () => ({ shareText: jest.fn(async () => 'shared') }));

const WEB_SEARCH = 'https://www.google.com/maps/search/?api=1&query=';

describe('mapUrl', () => {
  type Case = [string, Parameters<typeof mapUrl>, string | null];
  it.each<Case>([
    [
      'a point on Android: geo with the point as query and the label',
      [45.764, 4.8357, 'Eurexpo', '1 bd de l’Europe', 'android'],
      'geo:45.764,4.8357?q=45.764,4.8357(Eurexpo)',
    ],
    [
      'a point on the web: Google Maps at the point',
      [45.764, 4.8357, 'Eurexpo', null, 'web'],
      `${WEB_SEARCH}45.764,4.8357`,
    ],
    [
      'a point on iOS',
      [48.8566, 2.3522, 'Palais', undefined, 'ios'],
      `${WEB_SEARCH}48.8566,2.3522`,
    ],
    [
      'shortest decimal forms of a whole and a negative number',
      [44, -0.5, 'Parc', null, 'android'],
      'geo:44,-0.5?q=44,-0.5(Parc)',
    ],
    [
      'no exponent below a millionth, and no sign on zero',
      [1e-7, -0, 'Point zéro', null, 'android'],
      'geo:0.0000001,0?q=0.0000001,0(Point%20z%C3%A9ro)',
    ],
    [
      'accents, spaces and reserved characters of the label are percent-encoded',
      [43.3, 5.4, "Parc Chanot & l'Été (hall 1)", null, 'android'],
      "geo:43.3,5.4?q=43.3,5.4(Parc%20Chanot%20%26%20l'%C3%89t%C3%A9%20(hall%201))",
    ],
    [
      'no point, an address: a web search for it, on every platform',
      [null, null, 'Halle', '12 rue de l’Été, Nantes', 'android'],
      `${WEB_SEARCH}12%20rue%20de%20l%E2%80%99%C3%89t%C3%A9%2C%20Nantes`,
    ],
    [
      'half a point counts as none',
      [47.2, null, 'Halle', 'Quai 1', 'web'],
      `${WEB_SEARCH}Quai%201`,
    ],
    ['no point and no address', [null, undefined, 'Halle', null, 'android'], null],
    ['no point and an empty address', [undefined, 2, 'Halle', '', 'web'], null],
  ])('%s', (_, args, expected) => {
    expect(mapUrl(...args)).toBe(expected);
  });
});

describe('shareLink', () => {
  it.each<[string, string, string]>([
    ['a plain id', 'openagenda_42', 'Salon du vélo\nhttps://velmo.fr/event/openagenda_42'],
    ['an id to escape', 'a/b c', 'Salon du vélo\nhttps://velmo.fr/event/a%2Fb%20c'],
  ])('shares the title and our page of the event, for %s', async (_, id, message) => {
    await expect(shareLink({ id, title: 'Salon du vélo' })).resolves.toBe('shared');
    expect(shareText).toHaveBeenLastCalledWith(message);
  });
});

describe('SOURCE_LABELS', () => {
  it.each([
    ['openagenda', 'OpenAgenda'],
    ['paris', 'Que faire à Paris'],
    ['bordeaux', 'Bordeaux Métropole'],
    ['nantes', 'Nantes Métropole'],
    ['lyon', 'lyon'],
    ['constructor', 'constructor'],
    ['', ''],
  ])('names %p as %p', (key, label) => {
    expect(sourceLabel(key)).toBe(label);
  });

  it('holds the four sources of the catalogue', () => {
    expect(Object.keys(SOURCE_LABELS)).toEqual(['openagenda', 'paris', 'bordeaux', 'nantes']);
  });
});
