export { default } from '@/screens/event/EventScreen';
