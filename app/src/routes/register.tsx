export { default } from '@/ui/screens/RegisterScreen';
