import type { AccessibilityCode, AgeRange, Registration } from '@/core/api';

// The practical information of an event page in French: who it is for, how to register.

const IMPAIRMENTS: Record<AccessibilityCode, string> = {
  ii: 'intellectuel',
  hi: 'auditif',
  vi: 'visuel',
  pi: 'psychique',
  mi: 'moteur',
};
const ORDER: AccessibilityCode[] = ['ii', 'hi', 'vi', 'pi', 'mi'];

/** "Handicap auditif, moteur": the impairments the event is fitted for. */
export function accessibilityText(codes: readonly AccessibilityCode[]): string | null {
  const named = ORDER.filter((code) => codes.includes(code)).map((code) => IMPAIRMENTS[code]);
  return named.length > 0 ? `Handicap ${named.join(', ')}` : null;
}

/** "De 11 à 17 ans", "À partir de 18 ans", "Jusqu'à 12 ans". */
export function ageText(range: AgeRange | undefined): string | null {
  const { min, max } = range ?? {};
  if (min !== undefined && max !== undefined) return `De ${min} à ${max} ans`;
  if (min !== undefined) return `À partir de ${min} ${min > 1 ? 'ans' : 'an'}`;
  if (max !== undefined) return `Jusqu'à ${max} ${max > 1 ? 'ans' : 'an'}`;
  return null;
}

export type RegistrationAction = {
  /** What the row shows: the site's address, the number, the email address. */
  text: string;
  /** What a press opens: the page, a call, a new email. */
  href: string;
  /** Read by screen readers after "Inscription". */
  label: string;
};

/** How a registration means is shown and opened; null for one that cannot be opened. */
export function registrationAction(item: Registration): RegistrationAction | null {
  const value = item.value.trim();
  if (item.type === 'phone') {
    const dial = value.replace(/[^\d+]/g, '');
    if (dial.replace('+', '').length < 4) return null;
    return { text: value, href: `tel:${dial}`, label: `appeler le ${value}` };
  }
  if (item.type === 'email') {
    if (!/^[^\s@]+@[^\s@]+$/.test(value)) return null;
    return { text: value, href: `mailto:${value}`, label: `écrire à ${value}` };
  }
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
  const path = url.pathname === '/' ? '' : url.pathname.replace(/\/$/, '');
  const text = `${url.hostname.replace(/^www\./, '')}${path}`;
  return {
    text: text.length > 40 ? `${text.slice(0, 39)}…` : text,
    href: url.href,
    label: `ouvrir ${url.hostname.replace(/^www\./, '')}`,
  };
}
