import { PendingScreen } from './PendingScreen';

export default function LoginScreen() {
  return <PendingScreen title="Connexion" />;
}
