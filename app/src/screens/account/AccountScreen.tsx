import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { failureText, useAuth, type DeleteConfirmation } from '@/core/session';
import { useRoomUnderCover } from '@/ui/kit/bottomCover';
import { colors, spacing } from '@/ui/theme';
import { AccountHeader } from './AccountHeader';
import { AccountRows } from './AccountRows';
import { AppRows } from './AppRows';
import { DeleteAccount } from './DeleteAccount';
import { FollowsList } from './FollowsList';
import { NotificationSettings } from './NotificationSettings';
import { SignInInvite } from './SignInInvite';
import { VerifyEmail } from './VerifyEmail';

export default function AccountScreen() {
  const insets = useSafeAreaInsets();
  const underCover = useRoomUnderCover();
  const { status, user, logoutEverywhere, deleteAccount } = useAuth();
  // Outlives sign-in and sign-out: it tells what just happened.
  const [notice, setNotice] = useState<string | null>(null);
  const account = status === 'signedIn' ? user : null;

  async function signOutEverywhere() {
    try {
      await logoutEverywhere();
      setNotice('Vous avez été déconnecté de tous vos appareils.');
    } catch (failure) {
      setNotice(failureText(failure, 'Déconnexion impossible.'));
    }
  }

  async function remove(confirmation: DeleteConfirmation) {
    await deleteAccount(confirmation);
    setNotice('Votre compte et vos favoris ont été supprimés.');
  }

  return (
    <View style={styles.root}>
      <ScrollView
        showsVerticalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        onLayout={underCover.onLayout}
        contentContainerStyle={[
          styles.content,
          { paddingTop: insets.top + spacing.lg },
          underCover.room > 0 && { paddingBottom: spacing.xl + underCover.room },
        ]}
      >
        <AccountHeader user={account} notice={notice} />
        {account ? (
          <>
            {account.emailVerified === false ? <VerifyEmail /> : null}
            <AccountRows user={account} onSignOutEverywhere={signOutEverywhere} />
            <FollowsList />
            <NotificationSettings />
            <DeleteAccount
              hasPassword={account.hasPassword ?? true}
              providers={account.providers ?? ['password']}
              onDelete={remove}
            />
          </>
        ) : (
          <SignInInvite />
        )}
        <AppRows />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.white },
  content: { paddingHorizontal: spacing.lg, paddingBottom: spacing.xl, gap: spacing.lg },
});
