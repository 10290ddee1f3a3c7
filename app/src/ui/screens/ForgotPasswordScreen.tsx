import { PendingScreen } from './PendingScreen';

export default function ForgotPasswordScreen() {
  return <PendingScreen title="Mot de passe oublié" />;
}
