import { useLocalSearchParams } from 'expo-router';
import { useState } from 'react';

import { ResetCodeStep } from './ResetCodeStep';
import { ResetDoneStep } from './ResetDoneStep';
import { ResetEmailStep } from './ResetEmailStep';
import type { SentCode } from './useResetForm';

/** The password reset in its steps: the address, then the code and new password, then done. */
export default function ForgotPasswordScreen() {
  const params = useLocalSearchParams<{ email?: string }>();
  const [email, setEmail] = useState(typeof params.email === 'string' ? params.email : '');
  const [password, setPassword] = useState('');
  // Set once a code is sent; cleared to change the address.
  const [sent, setSent] = useState<SentCode | null>(null);
  const [done, setDone] = useState(false);

  if (done) return <ResetDoneStep />;
  if (!sent) return <ResetEmailStep email={email} onChangeEmail={setEmail} onSent={setSent} />;
  return (
    <ResetCodeStep
      email={email}
      sent={sent}
      password={password}
      onChangePassword={setPassword}
      onSent={setSent}
      onChangeEmail={() => setSent(null)}
      onDone={() => setDone(true)}
    />
  );
}
