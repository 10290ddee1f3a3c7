export { default } from '@/ui/screens/HomeScreen';
