export { FavoritesProvider, useFavorites, type FavoritesValue } from './FavoritesProvider';
