export { default } from '@/ui/screens/CategoryScreen';
