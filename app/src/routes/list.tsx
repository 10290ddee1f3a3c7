export { default } from '@/ui/screens/ListScreen';
