import { PendingScreen } from './PendingScreen';

export default function AccountScreen() {
  return <PendingScreen title="Compte" />;
}
