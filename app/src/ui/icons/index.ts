export { BackArrow } from './BackArrow';
export { BookmarkIcon, bookmarkGeometry } from './BookmarkIcon';
export { SearchIcon } from './SearchIcon';
