import type { User } from '@/core/api';

const METHOD_LABEL: Record<string, string> = {
  password: 'Email',
  google: 'Google',
  apple: 'Apple',
};

/** The name after "BONJOUR, ": the first word of the name, else the start of the address. */
export function greetingName(user: User): string {
  const source = typeof user.name === 'string' ? user.name.split(' ')[0] : user.email.split('@')[0];
  return (source ?? '').toUpperCase();
}

/** The sign-in methods of the account, as the "Connexion" row reads them. */
export const methodsText = (providers: string[] | undefined) =>
  (providers ?? ['password']).map((method) => METHOD_LABEL[method] ?? '').join(' · ');

/** The "Près de vous" row: the place and radius when located. */
export function nearbyText(located: boolean, label: string | null, radius: number): string {
  return located ? `${label || 'Activée'} · ${radius} km` : 'Désactivée';
}

/** An address as people write it, without "https://". */
export const withoutScheme = (url: string) => url.replace(/^https?:\/\//, '');
