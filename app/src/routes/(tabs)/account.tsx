export { default } from '@/ui/screens/AccountScreen';
