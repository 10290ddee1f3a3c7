import { PendingScreen } from './PendingScreen';

export default function CategoryScreen() {
  return <PendingScreen title="Format" />;
}
