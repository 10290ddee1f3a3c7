import { PendingScreen } from './PendingScreen';

export default function HomeScreen() {
  return <PendingScreen title="Accueil" />;
}
