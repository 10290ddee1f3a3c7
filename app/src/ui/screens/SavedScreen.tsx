import { PendingScreen } from './PendingScreen';

export default function SavedScreen() {
  return <PendingScreen title="Favoris" />;
}
