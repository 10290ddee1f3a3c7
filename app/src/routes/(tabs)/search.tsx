export { default } from '@/ui/screens/SearchScreen';
