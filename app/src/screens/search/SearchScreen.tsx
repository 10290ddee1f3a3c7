import { PendingScreen } from '@/ui/kit/PendingScreen';

export default function SearchScreen() {
  return <PendingScreen title="Recherche" />;
}
