import { PendingScreen } from '@/ui/kit/PendingScreen';

export default function CategoryScreen() {
  return <PendingScreen title="Format" />;
}
