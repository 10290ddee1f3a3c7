export { default } from '@/screens/themes/ThemesScreen';
