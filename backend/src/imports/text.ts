// Reading the loose texts of outside sources: HTML descriptions, accents, addresses.

/** Lower case without accents, every run of non-letters as one space: for comparing words. */
export function fold(text: string): string {
  return ` ${text
    .normalize('NFD')
    .replace(/\p{M}+/gu, '')
    .toLowerCase()
    .replace(/œ/g, 'oe')
    .replace(/æ/g, 'ae')
    .replace(/[^\p{L}\p{N}]+/gu, ' ')
    .trim()} `;
}

const ENTITIES: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: ' ',
  ensp: ' ',
  emsp: ' ',
  thinsp: ' ',
  shy: '',
  rsquo: '’',
  lsquo: '‘',
  rdquo: '”',
  ldquo: '“',
  laquo: '«',
  raquo: '»',
  hellip: '…',
  ndash: '–',
  mdash: '—',
  middot: '·',
  bull: '•',
  euro: '€',
  deg: '°',
  copy: '©',
  reg: '®',
  trade: '™',
  times: '×',
  oelig: 'œ',
  OElig: 'Œ',
  aelig: 'æ',
  AElig: 'Æ',
  szlig: 'ß',
};
// The accented letters of French, by their entity names (&eacute; &Agrave; …).
for (const [letter, marks] of Object.entries({
  a: ['grave', 'acute', 'circ', 'uml'],
  e: ['grave', 'acute', 'circ', 'uml'],
  i: ['circ', 'uml', 'acute', 'grave'],
  o: ['circ', 'uml', 'acute', 'grave'],
  u: ['grave', 'circ', 'uml', 'acute'],
  y: ['uml', 'acute'],
  c: ['cedil'],
  n: ['tilde'],
})) {
  const combining: Record<string, string> = {
    grave: '\u0300',
    acute: '\u0301',
    circ: '\u0302',
    uml: '\u0308',
    cedil: '\u0327',
    tilde: '\u0303',
  };
  for (const mark of marks) {
    ENTITIES[`${letter}${mark}`] = (letter + combining[mark]).normalize('NFC');
    ENTITIES[`${letter.toUpperCase()}${mark}`] = (letter.toUpperCase() + combining[mark]).normalize(
      'NFC',
    );
  }
}

function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, name: string) => {
    if (name[0] === '#') {
      const code =
        name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : Number(name.slice(1));
      return Number.isInteger(code) && code > 0 && code <= 0x10ffff
        ? String.fromCodePoint(code)
        : whole;
    }
    return ENTITIES[name] ?? whole;
  });
}

const BLOCK_END = /<\/(p|div|h[1-6]|tr|ul|ol|blockquote|section|article|table)\s*>/gi;

/** HTML as plain text: paragraphs and line breaks kept as line breaks, list items as "• ". */
function htmlToText(html: string): string {
  const text = html
    .replace(/<(script|style)\b[\s\S]*?<\/\1\s*>/gi, '')
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/<br\s*\/?>/gi, '\n')
    .replace(/<li\b[^>]*>/gi, '\n• ')
    .replace(/<\/li\s*>/gi, '')
    .replace(BLOCK_END, '\n')
    .replace(/<[^>]*>/g, '');
  return decodeEntities(text)
    .replace(/\r\n?/g, '\n')
    .split('\n')
    .map((line) => line.replace(/[ \t\u00a0]+/g, ' ').trim())
    .join('\n')
    .replace(/\n{3,}/g, '\n\n')
    .trim();
}

/** A non-empty trimmed text, or undefined. Numbers are written out (some ids are numbers). */
export function text(value: unknown): string | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value !== 'string') return undefined;
  const trimmed = value.trim();
  return trimmed === '' ? undefined : trimmed;
}

/** A plain text from a value that may hold HTML. */
export function plain(value: unknown): string | undefined {
  const raw = text(value);
  return raw === undefined ? undefined : text(htmlToText(raw));
}

/** Texts from an array, or from one text separated by ";" or ",". */
export function texts(value: unknown): string[] {
  const items = Array.isArray(value) ? value : typeof value === 'string' ? value.split(/[;,]/) : [];
  return items.flatMap((item) => {
    const t = text(item);
    return t === undefined ? [] : [decodeEntities(t)];
  });
}

/** An https URL, or undefined: pictures are shown from their source, and only over https. */
export function httpsUrl(value: unknown): string | undefined {
  const raw = text(value);
  if (raw === undefined || !URL.canParse(raw)) return undefined;
  return new URL(raw).protocol === 'https:' ? raw : undefined;
}

/** A web page address (http or https), or undefined: never another scheme. */
export function webUrl(value: unknown): string | undefined {
  const raw = text(value);
  if (raw === undefined || !URL.canParse(raw)) return undefined;
  const { protocol } = new URL(raw);
  return protocol === 'https:' || protocol === 'http:' ? raw : undefined;
}

/** A number from a number or a decimal text. */
export function decimal(value: unknown): number | undefined {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : undefined;
}

/** The value at a dotted path of nested objects. */
export function at(record: unknown, path: string): unknown {
  let value: unknown = record;
  for (const key of path.split('.')) {
    if (value === null || typeof value !== 'object') return undefined;
    value = (value as Record<string, unknown>)[key];
  }
  return value;
}

/** Parts of an address joined by ", ", leaving out empty ones and repeats. */
export function joinAddress(...parts: (string | undefined)[]): string | undefined {
  const kept: string[] = [];
  for (const part of parts) {
    if (part && !kept.some((k) => fold(k).includes(fold(part)))) kept.push(part);
  }
  return kept.length > 0 ? kept.join(', ') : undefined;
}

/** Registration means as a source lists them: typed items, or bare texts told by their look. */
export function registrationItems(
  value: unknown,
): { type: 'link' | 'phone' | 'email'; value: string }[] {
  let raw: unknown = value;
  if (typeof raw === 'string') {
    const given = raw;
    try {
      raw = JSON.parse(given);
    } catch {
      raw = given.split(/[;,]/);
    }
  }
  if (!Array.isArray(raw)) return [];
  const out: { type: 'link' | 'phone' | 'email'; value: string }[] = [];
  for (const item of raw.slice(0, MAX_REGISTRATION)) {
    const given = text(item !== null && typeof item === 'object' ? at(item, 'value') : item);
    if (!given) continue;
    const type = text(at(item, 'type'));
    const found = registrationItem(given, type);
    if (found && !out.some((o) => o.type === found.type && o.value === found.value))
      out.push(found);
  }
  return out;
}

const MAX_REGISTRATION = 10;

function registrationItem(
  value: string,
  type: string | undefined,
): { type: 'link' | 'phone' | 'email'; value: string } | undefined {
  if ((type === undefined || type === 'email') && /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(value))
    return { type: 'email', value };
  if ((type === undefined || type === 'phone') && /^\+?[\d\s().-]{6,20}$/.test(value))
    return { type: 'phone', value };
  if (type === undefined || type === 'link') {
    const url = webUrl(value) ?? (/^www\./i.test(value) ? webUrl(`https://${value}`) : undefined);
    if (url) return { type: 'link', value: url };
  }
  return undefined;
}

/** An age range from its two bounds, each kept when it is a whole number of years. */
export function ageRange(min: unknown, max: unknown): { min?: number; max?: number } | undefined {
  const lo = decimal(min);
  const hi = decimal(max);
  const range: { min?: number; max?: number } = {};
  if (lo !== undefined && Number.isInteger(lo) && lo > 0 && lo < 130) range.min = lo;
  // 99 and above is OpenAgenda's "no upper bound".
  if (hi !== undefined && Number.isInteger(hi) && hi > 0 && hi < 99) range.max = hi;
  return range.min === undefined && range.max === undefined ? undefined : range;
}

/** OpenAgenda's accessibility object ({ ii, hi, vi, pi, mi }) as the codes set true. */
export function accessibilityCodes(value: unknown): ('ii' | 'hi' | 'vi' | 'pi' | 'mi')[] {
  let raw: unknown = value;
  if (typeof raw === 'string') {
    try {
      raw = JSON.parse(raw);
    } catch {
      return [];
    }
  }
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) return [];
  return (['ii', 'hi', 'vi', 'pi', 'mi'] as const).filter(
    (code) => (raw as Record<string, unknown>)[code] === true,
  );
}

/**
 * OpenAgenda's Markdown (its long descriptions when HTML is not asked for) as plain text:
 * headings and emphasis unmarked, list items as "• ", links as their text.
 */
export function markdownToText(markdown: string): string {
  return markdown
    .replace(/^\s{0,3}#{1,6}\s+/gm, '')
    .replace(/^\s*[*+-]\s+/gm, '• ')
    .replace(/\[([^\]]+)\]\((?:[^)\s]+)\)/g, '$1')
    .replace(/(\*\*|__)(.+?)\1/g, '$2')
    .replace(/(^|[^\w*])\*([^*\n]+)\*(?!\w)/g, '$1$2')
    .replace(/\\([\\`*_{}[\]()#+\-.!])/g, '$1');
}
