import { PendingScreen } from './PendingScreen';

export default function SearchScreen() {
  return <PendingScreen title="Recherche" />;
}
