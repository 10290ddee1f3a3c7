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

export function decodeEntities(text: string): string {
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
export function htmlToText(html: string): string {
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
