export { default } from '@/screens/browse/ListScreen';
