import { PendingScreen } from '@/ui/kit/PendingScreen';

export default function ListScreen() {
  return <PendingScreen title="Sélection" />;
}
