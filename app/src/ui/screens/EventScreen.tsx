import { PendingScreen } from './PendingScreen';

export default function EventScreen() {
  return <PendingScreen title="Évènement" />;
}
