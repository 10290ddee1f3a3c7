import { PendingScreen } from '@/ui/kit/PendingScreen';

export default function SavedScreen() {
  return <PendingScreen title="Favoris" />;
}
