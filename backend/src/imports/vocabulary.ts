import type { EventStatus } from '@velmo/contracts';
import { fold } from './text.ts';

// The French words that tell an event's format, its themes, a free entry and its status.
// Words are compared without accents or capitals, as whole words; a final "s" or "x" of the
// plural matches too.

/** Words of each format of the catalogue. */
const FORMAT_WORDS: Record<string, string[]> = {
  salons: ['salon', 'foire', 'foire exposition', 'foire expo', 'braderie professionnelle'],
  conferences: [
    'conférence',
    'conference',
    'table ronde',
    'keynote',
    'débat',
    'rencontre débat',
    'café débat',
    'séminaire',
    'causerie',
    'talk',
    'webinaire',
    'webinar',
  ],
  forums: ['forum', 'carrefour des métiers', 'job dating', 'salon de l emploi'],
  congres: ['congrès', 'colloque', 'assises', 'symposium', 'convention', 'journée d étude'],
  expositions: ['exposition', 'expo', 'biennale', 'triennale', 'exhibition', 'vernissage'],
  'rencontres-pro': [
    'rencontres professionnelles',
    'rencontre professionnelle',
    'rendez vous d affaires',
    'afterwork',
    'networking',
    'réseautage',
    'speed meeting',
    'b2b',
  ],
  ateliers: ['atelier', 'masterclass', 'master class', 'workshop', 'initiation', 'formation'],
  'portes-ouvertes': ['portes ouvertes', 'porte ouverte', 'journée portes ouvertes'],
  hackathons: ['hackathon', 'game jam', 'datathon', 'codathon', 'startup weekend'],
  festivals: ['festival', 'fête de la science', 'fete de la science', 'nuit des'],
};

/** Words of the kinds of events the catalogue leaves out. */
const OUT_OF_SCOPE_WORDS = [
  'concert',
  'récital',
  'spectacle',
  'théâtre',
  'opéra',
  'ballet',
  'cirque',
  'humour',
  'stand up',
  'one man show',
  'visite guidée',
  'visite',
  'balade',
  'randonnée',
  'promenade',
  'projection',
  'ciné club',
  'cinéma',
  'film',
  'séance',
  'lecture',
  'conte',
  'heure du conte',
  'bal',
  'soirée dansante',
  'karaoké',
  'dj set',
  'loto',
  'messe',
  'vide grenier',
  'brocante',
  'marché',
  'match',
  'tournoi',
  'compétition',
  'course',
  'jeux',
  'jeu',
];

/** Words of each theme of the catalogue. */
const THEME_WORDS: Record<string, string[]> = {
  numerique: [
    'numérique',
    'digital',
    'cloud',
    'cybersécurité',
    'logiciel',
    'informatique',
    'web',
    'data',
    'données',
    'open source',
    'tech',
  ],
  'intelligence-artificielle': [
    'intelligence artificielle',
    'ia',
    'ai',
    'machine learning',
    'apprentissage automatique',
    'robotique',
  ],
  industrie: ['industrie', 'industriel', 'usine', 'manufacturing', 'mécanique', 'métallurgie'],
  'energie-climat': [
    'énergie',
    'climat',
    'climatique',
    'transition énergétique',
    'renouvelable',
    'solaire',
    'hydrogène',
    'nucléaire',
  ],
  agriculture: ['agriculture', 'agricole', 'agroalimentaire', 'élevage', 'ferme', 'paysan'],
  'vins-gastronomie': [
    'vin',
    'vins',
    'gastronomie',
    'gastronomique',
    'cuisine',
    'culinaire',
    'chocolat',
    'œnologie',
    'fromage',
  ],
  sante: ['santé', 'médical', 'médecine', 'hôpital', 'soin', 'pharmacie', 'handicap'],
  emploi: ['emploi', 'recrutement', 'job', 'métier', 'carrière', 'alternance', 'stage'],
  'formation-orientation': [
    'formation',
    'orientation',
    'étudiant',
    'études',
    'école',
    'université',
    'lycéen',
    'apprentissage',
  ],
  entrepreneuriat: [
    'entrepreneuriat',
    'entrepreneur',
    'startup',
    'start up',
    'création d entreprise',
    'business',
    'pme',
    'innovation',
  ],
  'immobilier-habitat': [
    'immobilier',
    'habitat',
    'logement',
    'maison',
    'architecture',
    'construction',
    'rénovation',
    'bâtiment',
  ],
  tourisme: ['tourisme', 'voyage', 'touristique', 'vacances'],
  'mode-textile': ['mode', 'textile', 'couture', 'fashion', 'vêtement'],
  'art-design': [
    'art',
    'arts',
    'design',
    'peinture',
    'sculpture',
    'photographie',
    'art contemporain',
    'artisanat',
    'arts plastiques',
  ],
  musique: ['musique', 'musical', 'instrument', 'disque', 'vinyle'],
  'cinema-audiovisuel': [
    'cinéma',
    'audiovisuel',
    'film',
    'court métrage',
    'documentaire',
    'écrans',
    'animation',
  ],
  'livre-bd': [
    'livre',
    'bande dessinée',
    'bd',
    'littérature',
    'lecture',
    'édition',
    'manga',
    'poésie',
    'auteur',
  ],
  'sport-bien-etre': [
    'sport',
    'sportif',
    'bien être',
    'yoga',
    'fitness',
    'running',
    'vélo',
    'randonnée',
  ],
  mobilites: ['mobilité', 'transport', 'automobile', 'voiture', 'vélo', 'ferroviaire'],
  'aeronautique-espace': ['aéronautique', 'espace', 'spatial', 'aviation', 'drone', 'astronomie'],
  'mer-littoral': ['mer', 'littoral', 'maritime', 'nautique', 'océan', 'pêche', 'bateau', 'port'],
  environnement: [
    'environnement',
    'écologie',
    'écologique',
    'biodiversité',
    'nature',
    'développement durable',
    'déchets',
    'zéro déchet',
    'recyclage',
  ],
  'jeux-video': ['jeu vidéo', 'jeux vidéo', 'gaming', 'esport', 'e sport', 'game'],
  sciences: [
    'science',
    'sciences',
    'scientifique',
    'recherche',
    'physique',
    'chimie',
    'biologie',
    'mathématiques',
  ],
  patrimoine: ['patrimoine', 'histoire', 'historique', 'archéologie', 'monument', 'musée'],
  finance: [
    'finance',
    'banque',
    'assurance',
    'investissement',
    'bourse',
    'comptabilité',
    'fintech',
  ],
};

/** How sources say that entry is free. */
const FREE_WORDS = [
  'gratuit',
  'gratuite',
  'entrée libre',
  'accès libre',
  'entrée gratuite',
  'free',
  'sans frais',
];

/**
 * Words that make a free entry free for some only ("gratuit pour les moins de 12 ans",
 * "gratuit sous condition", "gratuit avant 19h"), or tell of a paid tier beside it.
 */
const NOT_FREE_FOR_ALL_WORDS = [
  'pour les',
  'pour le',
  'moins de',
  'jusqu à',
  'avant',
  'sauf',
  'réservé',
  'adhérent',
  'adhérents',
  'abonné',
  'abonnés',
];
const PAID_WORDS = [
  'tarif',
  'payant',
  'payante',
  'réduit',
  'prix',
  'sous condition',
  'sous conditions',
];

/** Words that say an event admits trade visitors only. */
const PROFESSIONAL_WORDS = [
  'réservé aux professionnels',
  'réservée aux professionnels',
  'réservé aux pros',
  'accès professionnel',
  'accès réservé aux professionnels',
  'professionnels uniquement',
  'uniquement pour les professionnels',
  'b2b',
];

/** Words of a title that announce a status, where the source has no status field. */
const STATUS_WORDS: Record<Exclude<EventStatus, 'scheduled'>, string[]> = {
  cancelled: ['annulé', 'annulée', 'annulation'],
  postponed: ['reporté', 'reportée', 'report'],
  full: ['complet', 'complète'],
  online: ['en ligne', 'en distanciel', 'webinaire'],
};

type Word = { folded: string; value: string; pattern: RegExp };

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

function compile(table: Record<string, string[]>): Word[] {
  return Object.entries(table).flatMap(([value, words]) =>
    words.map((w) => {
      const folded = fold(w).trim();
      // A whole word of the folded text (which has a space at each end), plural allowed.
      return { folded, value, pattern: new RegExp(` ${escape(folded)}[sx]? `) };
    }),
  );
}

const FORMATS = compile(FORMAT_WORDS);
const OUT_OF_SCOPE = compile({ '': OUT_OF_SCOPE_WORDS });
const THEMES = compile(THEME_WORDS);
const FREE = compile({ free: FREE_WORDS });
const STATUSES = compile(STATUS_WORDS);
const NOT_FOR_ALL = compile({ condition: NOT_FREE_FOR_ALL_WORDS });
const PAID = compile({ paid: PAID_WORDS });
const PROFESSIONAL = compile({ professional: PROFESSIONAL_WORDS });
// An amount of money above nothing: "6 €", "6€", "17,15 €", "4 euros".
const AMOUNT = /(?:^|[^\d,.])(?:0*[1-9]\d*(?:[,.]\d+)?|0[,.]\d*[1-9]\d*)\s*(?:€|euros?\b|eur\b)/i;

/** Where the word first stands in the folded text, or -1. */
function position(folded: string, word: Word): number {
  return word.pattern.exec(folded)?.index ?? -1;
}

/** The value of the word that comes first in the text, among the given words. */
function firstWord(text: string, words: Word[]): Word | undefined {
  const folded = fold(text);
  let best: { word: Word; at: number } | undefined;
  for (const word of words) {
    const at = position(folded, word);
    // The longer word wins at the same place: "salon de l'emploi" before "salon".
    if (
      at >= 0 &&
      (!best || at < best.at || (at === best.at && word.folded.length > best.word.folded.length))
    ) {
      best = { word, at };
    }
  }
  return best?.word;
}

const SCOPE = [...FORMATS, ...OUT_OF_SCOPE];

/**
 * The format a text names: a category slug, null for a kind the catalogue leaves out, or
 * undefined when the text names none. The word that comes first decides, so that "Visite
 * guidée de l'exposition" is a visit and "Exposition : concerts dessinés" an exhibition.
 */
function formatOf(text: string): string | null | undefined {
  const word = firstWord(text, SCOPE);
  if (!word) return undefined;
  return word.value === '' ? null : word.value;
}

/**
 * Weights of the formats when a record's tags name several ("Atelier;Concert;Conférence",
 * which a source sorts alphabetically, so the first one means nothing). Formats of the trade
 * (a salon, forum, congress, conference…) win over anything; a kind left out (a concert)
 * wins over the formats that often only frame it (a workshop, an exhibition, a festival):
 * "Concert;Festival" is a concert, "Atelier;Concert;Conférence" a conference.
 */
const FORMAT_PRIORITY: (string | null)[] = [
  'salons',
  'forums',
  'congres',
  'conferences',
  'rencontres-pro',
  'hackathons',
  'portes-ouvertes',
  null,
  'ateliers',
  'expositions',
  'festivals',
];

/** Formats a record's keywords may name against an out-of-scope title word. */
const STRONG_FORMATS = new Set(['ateliers', 'conferences', 'forums', 'salons', 'congres']);

/**
 * The format named by a list of tags, weighed by `FORMAT_PRIORITY` whatever their order:
 * a format, null when a kind left out outweighs them, undefined when they name none.
 */
function formatOfTags(tags: string[]): string | null | undefined {
  let best: string | null | undefined;
  for (const tag of tags) {
    const format = formatOf(tag);
    if (format === undefined) continue;
    const weight = (f: string | null) => {
      const at = FORMAT_PRIORITY.indexOf(f);
      return at < 0 ? FORMAT_PRIORITY.length : at;
    };
    if (best === undefined || weight(format) < weight(best)) best = format;
  }
  return best;
}

/**
 * The format of a record: its own type or tags first (a kind left out there drops it), then
 * its title, then its keywords. A kind left out named by the title ("jeu", "concert") drops
 * the record unless its keywords name a workshop, conference, congress, forum or salon:
 * "Réalité virtuelle : jeu en 3D" with the keyword "atelier" is a workshop.
 */
export function formatOfRecord(
  types: string[],
  title: string,
  keywords: string[],
): string | null | undefined {
  const byType = formatOfTags(types);
  if (byType !== undefined) return byType;
  const byTitle = formatOf(title);
  if (typeof byTitle === 'string') return byTitle;
  const byKeywords = formatOfTags(keywords);
  if (byTitle === null) {
    return typeof byKeywords === 'string' && STRONG_FORMATS.has(byKeywords) ? byKeywords : null;
  }
  return byKeywords;
}

/** Theme slugs named in the texts, in the order of the theme table, at most `max`. */
export function themesOf(texts: string[], max = 3): string[] {
  const folded = fold(texts.join(' · '));
  const found = new Set<string>();
  for (const word of THEMES) {
    if (position(folded, word) >= 0) found.add(word.value);
  }
  return Object.keys(THEME_WORDS)
    .filter((slug) => found.has(slug))
    .slice(0, max);
}

/**
 * What a price text says of the cost: "free" for everyone, "conditional" (free for some, or a
 * free tier beside a paid one), "paid", or undefined when it names no cost at all.
 */
export function freeness(text: string): 'free' | 'conditional' | 'paid' | undefined {
  // The words' letters, accents aside, to skip folding texts that hold none of them.
  const free = /gratuit|libre|free|sans frais/i.test(text) && firstWord(text, FREE) !== undefined;
  const paid =
    AMOUNT.test(text) ||
    (/tarif|payant|r[eé]duit|prix|sous condition/i.test(text) &&
      firstWord(text, PAID) !== undefined);
  if (!free) return paid ? 'paid' : undefined;
  if (paid) return 'conditional';
  // A condition counts in the clause of the free word, after it: "Gratuit pour les moins de
  // 12 ans", but not "Entrée libre, réservation conseillée pour le vernissage".
  const limited = text.split(/[.,;:/|()\n]/).some((clause) => {
    const folded = fold(clause);
    const at = FREE.map((w) => position(folded, w)).filter((i) => i >= 0);
    if (at.length === 0) return false;
    const from = Math.min(...at);
    return NOT_FOR_ALL.some((w) => position(folded, w) > from);
  });
  return limited ? 'conditional' : 'free';
}

/** Whether any of the texts says the event admits trade visitors only. */
export function saysProfessional(texts: string[]): boolean {
  // Every word of the rule holds "professionnel", "pros" or "b2b" (no accent in those): other texts,
  // long descriptions most of all, are not folded at all.
  return texts.some(
    (t) => /professionnel|\bpros\b|b2b/i.test(t) && firstWord(t, PROFESSIONAL) !== undefined,
  );
}

/** A status announced in a title ("ANNULÉ – Salon du livre"), if any. */
export function statusInTitle(title: string): EventStatus | undefined {
  // Only the head of the title counts: "Le salon complet de la photo" is not full.
  const head = title.split(/\s[-–—:|]\s|[:|]/)[0] ?? title;
  const bracketed = /[([]([^)\]]+)[)\]]/.exec(title)?.[1];
  for (const part of [head.length <= 20 ? head : '', bracketed ?? '']) {
    const word = part ? firstWord(part, STATUSES) : undefined;
    if (word) return word.value as EventStatus;
  }
  return undefined;
}
