import { PendingScreen } from '@/ui/kit/PendingScreen';

export default function RegisterScreen() {
  return <PendingScreen title="Inscription" />;
}
