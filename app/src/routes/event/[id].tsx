export { default } from '@/ui/screens/EventScreen';
