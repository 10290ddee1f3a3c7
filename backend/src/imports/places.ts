import { fold } from './text.ts';

// City names as the catalogue writes them, whatever the sources' case, accents or
// arrondissements, and the catalogue's coordinates of each known city.

export type KnownCity = { name: string; latitude: number; longitude: number };

/** Cities whose arrondissements are communes of their own in postal addresses. */
const ARRONDISSEMENTS: { name: string; postcode: RegExp }[] = [
  { name: 'Paris', postcode: /^75(0\d\d|116)$/ },
  { name: 'Lyon', postcode: /^6900\d$/ },
  { name: 'Marseille', postcode: /^130(0\d|1[0-6])$/ },
];

const LOWER_WORDS = new Set([
  'de',
  'du',
  'des',
  'la',
  'le',
  'les',
  'sur',
  'sous',
  'en',
  'et',
  'lès',
  'lez',
  'aux',
  'au',
  'à',
  'd',
  'l',
]);

/** "SAINT-SÉBASTIEN-SUR-LOIRE" as "Saint-Sébastien-sur-Loire". */
function cityCase(name: string): string {
  let first = true;
  return name
    .toLocaleLowerCase('fr')
    .replace(/\s+/g, ' ')
    .trim()
    .replace(/[\p{L}\p{N}]+/gu, (word) => {
      const keepLower = !first && LOWER_WORDS.has(word);
      first = false;
      return keepLower ? word : word.charAt(0).toLocaleUpperCase('fr') + word.slice(1);
    });
}

export class Places {
  private readonly byKey: Map<string, KnownCity>;

  constructor(cities: KnownCity[]) {
    this.byKey = new Map(cities.map((c) => [fold(c.name), c]));
  }

  /** The city's name as the catalogue writes it, from a source's name and postcode. */
  cityName(raw: string | undefined, postcode?: string): string | undefined {
    const code = postcode?.replace(/\s+/g, '');
    const byPostcode = code ? ARRONDISSEMENTS.find((a) => a.postcode.test(code))?.name : undefined;
    if (!raw) return byPostcode;
    const cleaned = raw
      .replace(/\bcedex\b.*$/i, '')
      .replace(/\b\d{5}\b/g, '')
      .trim();
    if (cleaned === '') return byPostcode;
    const key = fold(cleaned);
    // "Paris 15e", "PARIS-15E-ARRONDISSEMENT", "Lyon 3ème", "Marseille 1er arrondissement".
    const arrondissement =
      /^ (paris|lyon|marseille) (\d{1,2}) ?(e|eme|er|ere|ieme)?( arr\S*| arrondissement)? $/.exec(
        key,
      );
    if (arrondissement) return cityCase(arrondissement[1]!);
    const known = this.byKey.get(key);
    if (known) return known.name;
    return cityCase(cleaned);
  }

  /** The catalogue's coordinates of a city, for records that give none. */
  coordinates(city: string | undefined): { latitude: number; longitude: number } | undefined {
    const known = city ? this.byKey.get(fold(city)) : undefined;
    return known ? { latitude: known.latitude, longitude: known.longitude } : undefined;
  }
}
