export { default } from '@/ui/screens/ThemeScreen';
