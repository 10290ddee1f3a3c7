export { default } from '@/ui/screens/ThemesScreen';
