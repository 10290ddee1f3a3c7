export { RADIUS_OPTIONS, NEAR_ME } from './constants';
export {
  LocationProvider,
  useLocation,
  type LocationState,
  type LocationStatus,
  type RequestOutcome,
} from './LocationProvider';
export { nearFilters, type NearFilters } from './nearFilters';
export { usePlaceChoice, type PlaceChoice } from './usePlaceChoice';
