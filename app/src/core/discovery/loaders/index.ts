export { useResource, type Resource } from './useResource';
export { useLabels, type Labels } from './useLabels';
export { useEventList, PAGE_SIZE, type EventList } from './useEventList';
