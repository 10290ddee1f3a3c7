export { default } from '@/ui/screens/ForgotPasswordScreen';
