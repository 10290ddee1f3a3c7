import { fill } from './french.ts';
import { categoryCover, eventPicture, PICTURES_PER_CATEGORY } from '../pictures/library.ts';
import { createRandom, hash32, type Random } from '../pictures/random.ts';
import type { CategoryInput, CityInput, EventInput, ThemeInput } from '../repo/inputs.ts';
import { CITIES, ofCity, STREETS, VENUE_KINDS, type CitySeed, type VenueSeed } from './places.ts';
import { CATEGORIES, THEMES, type CategorySeed, type ThemeSeed } from './taxonomy.ts';

// A made-up but plausible French catalogue. Event n depends only on the seed and on n (each has
// its own random stream), so a larger catalogue starts with the same events as a smaller one,
// and ids stay the same from one seeding to the next. Dates are laid out from `now`, so every
// event is still to come (or running) when it is generated.

const DEFAULT_SEED = 20240601;
const DEFAULT_EVENT_COUNT = 1500;

const DAY = 24 * 60 * 60 * 1000;
const HORIZON_DAYS = 240;

export type GeneratedCatalogue = {
  categories: CategoryInput[];
  themes: ThemeInput[];
  cities: CityInput[];
  events: EventInput[];
};

export type GenerateOptions = { count?: number; now?: Date; seed?: number };

// --- Paris local time -------------------------------------------------------------------------

const offsetFormat = new Intl.DateTimeFormat('en-GB', {
  timeZone: 'Europe/Paris',
  timeZoneName: 'shortOffset',
});
const dateFormat = new Intl.DateTimeFormat('en-CA', {
  timeZone: 'Europe/Paris',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
});
const offsets = new Map<number, number>();

/** Minutes that Paris is ahead of UTC on the given UTC day. */
function parisOffsetMinutes(utcDay: number): number {
  let offset = offsets.get(utcDay);
  if (offset === undefined) {
    const name = offsetFormat
      .formatToParts(new Date(utcDay * DAY + 12 * 60 * 60 * 1000))
      .find((p) => p.type === 'timeZoneName')?.value;
    const match = /GMT([+-]\d+)(?::(\d+))?/.exec(name ?? '');
    offset = match
      ? Number(match[1]) * 60 + Math.sign(Number(match[1])) * Number(match[2] ?? 0)
      : 0;
    offsets.set(utcDay, offset);
  }
  return offset;
}

/** The instant of `minutes` past midnight, Paris time, on the calendar day numbered `day`. */
function parisInstant(day: number, minutes: number): Date {
  return new Date(day * DAY + (minutes - parisOffsetMinutes(day)) * 60 * 1000);
}

/** Number of the calendar day (days since 1970-01-01) that it is in Paris at `now`. */
function parisDay(now: Date): number {
  return Math.floor(Date.parse(`${dateFormat.format(now)}T00:00:00Z`) / DAY);
}

// --- Texts ------------------------------------------------------------------------------------

const capitalise = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

function slugify(text: string): string {
  return text
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '')
    .slice(0, 60);
}

const FREE_PRICES = [
  'Gratuit',
  'Entrée libre',
  'Gratuit sur inscription',
  'Entrée libre et gratuite',
];
const FREE_NOTES = [
  'Entrée libre, sans réservation.',
  'Gratuit, inscription conseillée.',
  'Accès libre dans la limite des places disponibles.',
];
const PAID_NOTES = [
  'Billetterie en ligne et sur place.',
  'Tarif réduit pour les étudiants et les demandeurs d’emploi.',
  'Réservation conseillée, places limitées.',
];
const EXTRA_NOTES = [
  'Lieu accessible aux personnes à mobilité réduite.',
  'Restauration sur place.',
  'Programme complet sur le site de l’organisateur.',
  'Parking gratuit à proximité.',
];
export const THEME_LINES = [
  'Au programme : {k1}, {k2} et {k3}.',
  'Thèmes abordés : {k1}, {k2}, {k3}.',
  'Il sera question de {k1}, de {k2} et de {k3}.',
];

// --- Places -----------------------------------------------------------------------------------

function madeUpVenue(city: CitySeed, kind: string): VenueSeed {
  // A venue keeps its address and position wherever it appears.
  const random = createRandom(hash32(`${city.name}:${kind}`));
  return {
    name:
      kind === 'Université' ? `Université ${ofCity(city.name)}` : `${kind} ${ofCity(city.name)}`,
    address: `${random.int(1, 120)} ${random.pick(STREETS)}, ${city.postcode} ${city.name}`,
    latitude: Math.round((city.latitude + (random.next() - 0.5) * 0.05) * 1e5) / 1e5,
    longitude: Math.round((city.longitude + (random.next() - 0.5) * 0.07) * 1e5) / 1e5,
  };
}

// --- Dates ------------------------------------------------------------------------------------

type Schedule = { firstDay: number; days: number; startMinutes: number; endMinutes: number };

function schedule(category: CategorySeed, random: Random): Schedule {
  const at = (hour: number, minute = 0) => hour * 60 + minute;
  switch (category.slug) {
    case 'salons':
      return { firstDay: 0, days: random.int(2, 5), startMinutes: at(9, 30), endMinutes: at(18) };
    case 'congres':
      return {
        firstDay: 0,
        days: random.int(2, 3),
        startMinutes: at(8, 30),
        endMinutes: at(17, 30),
      };
    case 'festivals':
      return {
        firstDay: 0,
        days: random.int(2, 10),
        startMinutes: at(random.int(10, 18)),
        endMinutes: at(23, 30),
      };
    case 'expositions':
      return {
        firstDay: -random.int(0, 40),
        days: random.int(20, 120),
        startMinutes: at(10),
        endMinutes: at(18),
      };
    case 'hackathons':
      return { firstDay: 0, days: 2, startMinutes: at(9), endMinutes: at(18) };
    case 'forums':
    case 'portes-ouvertes': {
      const start = at(random.pick([9, 9, 10]), random.pick([0, 30]));
      return { firstDay: 0, days: 1, startMinutes: start, endMinutes: at(random.int(16, 18)) };
    }
    default: {
      const hour = random.pick([9, 10, 14, 17, 18, 19]);
      return {
        firstDay: 0,
        days: 1,
        startMinutes: at(hour, random.pick([0, 30])),
        endMinutes: at(hour + random.int(2, 3)),
      };
    }
  }
}

// --- Events -----------------------------------------------------------------------------------

const SOURCE_OF_CITY: Record<string, string> = {
  Paris: 'paris',
  Bordeaux: 'bordeaux',
  Nantes: 'nantes',
};

function eventUrl(source: string, id: string, title: string): string {
  const slug = `${slugify(title)}-${id.split('-').pop()}`;
  switch (source) {
    case 'paris':
      return `https://quefaire.paris.fr/evenement/${slug}`;
    case 'bordeaux':
      return `https://www.bordeaux-metropole.fr/agenda/${slug}`;
    case 'nantes':
      return `https://metropole.nantes.fr/agenda/${slug}`;
    default:
      return `https://openagenda.com/fr/evenements/${slug}`;
  }
}

function generateEvent(n: number, seed: number, today: number, now: number): EventInput {
  const random = createRandom(hash32(`${seed}:${n}`));
  const category = random.weighted(CATEGORIES, (c) => c.weight);
  const city = random.weighted(CITIES, (c) => c.weight);
  const themes: ThemeSeed[] = random.sample(THEMES, random.pick([1, 1, 2, 2, 3]));
  const theme = themes[0]!;

  const venue =
    city.venues && random.chance(0.75)
      ? random.pick(city.venues)
      : madeUpVenue(city, random.pick(VENUE_KINDS));
  const located = random.chance(0.97);

  // Denser in the coming weeks, as a real agenda is.
  const offset = Math.floor(HORIZON_DAYS * random.next() ** 1.7);
  const plan = schedule(category, random);
  let firstDay = today + offset + plan.firstDay;
  const endOf = (day: number) => parisInstant(day + plan.days - 1, plan.endMinutes).getTime();
  if (endOf(firstDay) <= now) firstDay += Math.ceil((now - endOf(firstDay)) / DAY) + 1;
  if (category.slug === 'hackathons')
    firstDay += (6 - new Date(firstDay * DAY).getUTCDay() + 7) % 7;
  const start = parisInstant(firstDay, plan.startMinutes);
  const end = parisInstant(firstDay + plan.days - 1, plan.endMinutes);

  const topic = random.pick(theme.topics);
  const values = {
    of: theme.of,
    label: theme.label,
    topic,
    Topic: capitalise(topic),
    city: city.name,
    ofCity: ofCity(city.name),
    venue: venue.name,
    days: String(plan.days),
    exhibitors: String(random.int(4, 60) * 10),
  };
  let title = fill(random.pick(category.titles), values);
  if (['salons', 'festivals', 'congres'].includes(category.slug) && random.chance(0.25)) {
    title += ` ${start.getUTCFullYear()}`;
  }

  const isFree = category.prices.length === 0 || random.chance(category.free);
  const keywords = random.sample(theme.keywords, 3);
  const description = [
    fill(random.pick(category.intro), values),
    fill(random.pick(THEME_LINES), { k1: keywords[0]!, k2: keywords[1]!, k3: keywords[2]! }),
    random.pick(isFree ? FREE_NOTES : PAID_NOTES),
    ...(random.chance(0.4) ? [random.pick(EXTRA_NOTES)] : []),
  ].join(' ');

  const tags = [
    ...random.sample(theme.keywords, random.int(2, 4)),
    ...themes.slice(1).map((t) => random.pick(t.keywords)),
    ...(isFree ? ['gratuit'] : []),
    ...(random.chance(0.15) ? ['en famille'] : []),
  ];

  const source =
    SOURCE_OF_CITY[city.name] && random.chance(0.6) ? SOURCE_OF_CITY[city.name]! : 'openagenda';
  const id = `${source}-${n.toString(36)}${(hash32(`${seed}:id:${n}`) % 1296).toString(36).padStart(2, '0')}`;
  const hasImage = random.chance(0.7);
  const soon = start.getTime() - now < 45 * DAY;
  const big = ['salons', 'festivals', 'expositions', 'congres'].includes(category.slug);

  return {
    id,
    title,
    category: category.slug,
    themes: themes.map((t) => t.slug),
    start,
    end,
    city: city.name,
    venue: venue.name,
    address: random.chance(0.97) ? venue.address : undefined,
    latitude: located ? venue.latitude : undefined,
    longitude: located ? venue.longitude : undefined,
    description,
    price: isFree ? random.pick(FREE_PRICES) : random.pick(category.prices),
    isFree,
    tags: [...new Set(tags)],
    source,
    url: random.chance(0.88) ? eventUrl(source, id, title) : undefined,
    image: hasImage
      ? eventPicture(category.slug, random.int(0, PICTURES_PER_CATEGORY - 1))
      : undefined,
    highlight: hasImage && soon && big && random.chance(0.2),
  };
}

export function generateCatalogue(options: GenerateOptions = {}): GeneratedCatalogue {
  const now = options.now ?? new Date();
  const seed = options.seed ?? DEFAULT_SEED;
  const count = options.count ?? DEFAULT_EVENT_COUNT;
  const today = parisDay(now);
  const events: EventInput[] = [];
  for (let n = 0; n < count; n++) events.push(generateEvent(n, seed, today, now.getTime()));
  return {
    categories: CATEGORIES.map((c) => ({
      slug: c.slug,
      label: c.label,
      description: c.description,
      coverImage: categoryCover(c.slug),
    })),
    themes: THEMES.map((t) => ({ slug: t.slug, label: t.label, description: t.description })),
    cities: CITIES.map((c) => ({ name: c.name, latitude: c.latitude, longitude: c.longitude })),
    events,
  };
}
