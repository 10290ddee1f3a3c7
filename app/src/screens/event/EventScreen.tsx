import { PendingScreen } from '@/ui/kit/PendingScreen';

export default function EventScreen() {
  return <PendingScreen title="Évènement" />;
}
