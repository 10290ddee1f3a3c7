import type Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';

export type IconName = ComponentProps<typeof Ionicons>['name'];

type TabSpec = { name: string; title: string; icon: IconName; idleIcon: IconName };

/** The five tabs, left to right. */
export const TABS: readonly TabSpec[] = [
  { name: 'index', title: 'Accueil', icon: 'home', idleIcon: 'home-outline' },
  { name: 'themes', title: 'Thèmes', icon: 'grid', idleIcon: 'grid-outline' },
  { name: 'search', title: 'Recherche', icon: 'search', idleIcon: 'search-outline' },
  { name: 'saved', title: 'Favoris', icon: 'bookmark', idleIcon: 'bookmark-outline' },
  { name: 'account', title: 'Compte', icon: 'person', idleIcon: 'person-outline' },
];

export const FAVORITES_TAB = 'saved';

export function badgeText(count: number): string {
  return count > 99 ? '99+' : String(count);
}

/** What a screen reader hears for a tab; the favorites tab tells the exact count. */
export function tabAccessibilityLabel(name: string, title: string, favoriteCount: number): string {
  if (name === FAVORITES_TAB && favoriteCount > 0) return `${title}, ${favoriteCount} évènements`;
  return title;
}
