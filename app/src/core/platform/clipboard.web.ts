export { copyText } from './browserClipboard';
