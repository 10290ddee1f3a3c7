import { PendingScreen } from '@/ui/kit/PendingScreen';

export default function LoginScreen() {
  return <PendingScreen title="Connexion" />;
}
