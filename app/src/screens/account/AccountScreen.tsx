import { router } from 'expo-router';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { WEBSITE_URL } from '@/core/api';
import { appVersion } from '@/core/platform/appVersion';
import { openUrl } from '@/core/platform/openUrl';
import { failureText, useAuth, type DeleteConfirmation } from '@/core/session';
import { useFavorites } from '@/core/state/favorites';
import { useLocation } from '@/core/state/location';
import { Button } from '@/ui/kit/Button';
import { colors, spacing, type } from '@/ui/theme';
import { greetingName, methodsText, nearbyText, withoutScheme } from './accountText';
import { CalendarFeedRow } from './CalendarFeedRow';
import { DeleteAccount } from './DeleteAccount';
import { FollowsList } from './FollowsList';
import { NotificationSettings } from './NotificationSettings';
import { Row } from './Row';
import { VerifyEmail } from './VerifyEmail';

export default function AccountScreen() {
  const insets = useSafeAreaInsets();
  const { status, user, logout, logoutEverywhere, deleteAccount } = useAuth();
  const { favorites } = useFavorites();
  const { coords, label, radius } = useLocation();
  // Outlives sign-in and sign-out: it tells what just happened.
  const [notice, setNotice] = useState<string | null>(null);
  const signedIn = status === 'signedIn' && user !== null;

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
        contentContainerStyle={[styles.content, { paddingTop: insets.top + spacing.lg }]}
      >
        <View style={styles.header}>
          <Text style={type.caption}>{signedIn ? 'Votre compte' : 'Compte'}</Text>
          <Text role="heading" numberOfLines={2} style={type.title}>
            {signedIn ? `BONJOUR, ${greetingName(user)}` : 'COMPTE'}
          </Text>
          {signedIn ? <Text style={styles.email}>{user.email}</Text> : null}
          {notice ? <Text style={styles.notice}>{notice}</Text> : null}
        </View>

        {signedIn ? (
          <>
            {user.emailVerified === false ? <VerifyEmail /> : null}
            <View>
              <Row icon="key-outline" label="Connexion" value={methodsText(user.providers)} />
              <Row
                icon="bookmark-outline"
                label="Favoris"
                value={String(favorites.length)}
                onPress={() => router.navigate('/saved')}
              />
              <CalendarFeedRow />
              <Row
                icon="location-outline"
                label="Près de vous"
                value={nearbyText(coords !== null, label, radius)}
                onPress={() => router.push({ pathname: '/list', params: { near: '1' } })}
              />
              <Row icon="log-out-outline" label="Se déconnecter" onPress={logout} />
              <Row
                icon="phone-portrait-outline"
                label="Déconnecter tous mes appareils"
                onPress={signOutEverywhere}
              />
            </View>
            <FollowsList />
            <NotificationSettings />
            <DeleteAccount
              hasPassword={user.hasPassword ?? true}
              providers={user.providers ?? ['password']}
              onDelete={remove}
            />
          </>
        ) : (
          <View style={styles.invite}>
            <Text style={type.body}>
              Créez un compte pour retrouver vos favoris sur tous vos appareils. L&apos;application
              reste utilisable sans.
            </Text>
            <Button block label="Se connecter" onPress={() => router.push('/login')} />
            <Button
              block
              variant="outline"
              label="Créer un compte"
              onPress={() => router.push('/register')}
            />
          </View>
        )}

        <View>
          <Text role="heading" style={[type.labelBold, styles.section]}>
            Application
          </Text>
          <Row
            icon="globe-outline"
            label="Site web"
            value={withoutScheme(WEBSITE_URL)}
            onPress={() => openUrl(WEBSITE_URL)}
          />
          <Row
            icon="shield-checkmark-outline"
            label="Confidentialité"
            onPress={() => openUrl(`${WEBSITE_URL}/confidentialite`)}
          />
          <Row
            icon="accessibility-outline"
            label="Accessibilité"
            onPress={() => openUrl(`${WEBSITE_URL}/accessibilite`)}
          />
          <Row icon="information-circle-outline" label="Version" value={appVersion() ?? '—'} />
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.white },
  content: { paddingHorizontal: spacing.lg, paddingBottom: spacing.xl, gap: spacing.lg },
  header: { gap: spacing.sm },
  email: { ...type.body, color: colors.grey },
  notice: {
    ...type.body,
    borderLeftWidth: 2,
    borderLeftColor: colors.black,
    paddingLeft: spacing.ms,
    marginTop: spacing.sm,
  },
  invite: {
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.black,
    padding: spacing.md,
    gap: spacing.md,
  },
  section: { marginBottom: spacing.ms },
});
