import { PendingScreen } from './PendingScreen';

export default function RegisterScreen() {
  return <PendingScreen title="Inscription" />;
}
