export { RADIUS_OPTIONS, NEAR_ME } from './constants';
export {
  LocationProvider,
  useLocation,
  type LocationState,
  type LocationStatus,
} from './LocationProvider';
export { nearFilters } from './nearFilters';
export { usePlaceChoice, type PlaceChoice } from './usePlaceChoice';
