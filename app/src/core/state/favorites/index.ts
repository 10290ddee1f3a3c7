export { FavoritesProvider, useFavorites, useSavedMark } from './FavoritesProvider';
