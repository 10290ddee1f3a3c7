export { useResource, type Resource } from './useResource';
export { useLabels, type Labels } from './useLabels';
export { useEventList, type EventList } from './useEventList';
export { useCategories, useFacetCounts, useThemes } from './taxonomy';
