import { PendingScreen } from '@/ui/kit/PendingScreen';

export default function ForgotPasswordScreen() {
  return <PendingScreen title="Mot de passe oublié" />;
}
