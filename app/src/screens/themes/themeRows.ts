import type { Theme } from '@/core/api';
import { twoDigits } from '@/core/discovery/twoDigits';

export type ThemeRow = Theme & { number: string };

/** The themes that have events, numbered from "01" in the order shown. */
export function themeRows(themes: readonly Theme[]): ThemeRow[] {
  return themes
    .filter((theme) => theme.count > 0)
    .map((theme, index) => ({ ...theme, number: twoDigits(index + 1) }));
}

// The plural word whatever the count, as the rows have always been read out.
export const rowLabel = (theme: Pick<Theme, 'label' | 'count'>) =>
  `${theme.label}, ${theme.count} évènements`;
