export { FavoritesProvider, useFavorites } from './FavoritesProvider';
