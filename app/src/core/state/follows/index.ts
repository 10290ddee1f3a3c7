// The provider itself is imported from './FollowsProvider' where it is wanted at once: from
// here it would come back into the first screen's code.
export { useFollows } from './context';
export { FollowsHost } from './FollowsHost';
