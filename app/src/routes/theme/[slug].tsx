export { default } from '@/screens/browse/ThemeScreen';
