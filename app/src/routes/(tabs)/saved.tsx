export { default } from '@/ui/screens/SavedScreen';
