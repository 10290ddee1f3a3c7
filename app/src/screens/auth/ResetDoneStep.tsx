import { router } from 'expo-router';

import { Button } from '@/ui/kit/Button';
import { AuthLayout } from './AuthLayout';

// Back to the tabs, closing the login form underneath too.
const finish = () => (router.canDismiss() ? router.dismissAll() : router.replace('/'));

/** Last step of the password reset: signed in with the new password. */
export function ResetDoneStep() {
  return (
    <AuthLayout
      eyebrow="C'est fait"
      title="MOT DE PASSE MODIFIÉ"
      intro="Vous êtes connecté. Par sécurité, vos autres appareils ont été déconnectés."
    >
      <Button block label="Continuer" onPress={finish} />
    </AuthLayout>
  );
}
