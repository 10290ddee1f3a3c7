import { PendingScreen } from '@/ui/kit/PendingScreen';

export default function AccountScreen() {
  return <PendingScreen title="Compte" />;
}
