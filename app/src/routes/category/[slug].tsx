export { default } from '@/screens/browse/CategoryScreen';
