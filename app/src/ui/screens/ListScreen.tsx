import { PendingScreen } from './PendingScreen';

export default function ListScreen() {
  return <PendingScreen title="Sélection" />;
}
