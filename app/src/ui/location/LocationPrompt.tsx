import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import { useLocation, type LocationState, type LocationStatus } from '@/core/state/location';
import { Button } from '@/ui/kit/Button';
import { colors, spacing, type } from '@/ui/theme';

type Action = { label: string; run: () => void };
type Wording = { message: string; action: Action | null };

const ASK =
  'Activez la localisation pour découvrir les salons, conférences et forums autour de vous.';

function wording(
  status: LocationStatus,
  { request, openSettings }: Pick<LocationState, 'request' | 'openSettings'>,
): Wording {
  const ask = () => void request();
  switch (status) {
    case 'denied':
      return {
        message:
          'Vous avez refusé la localisation. Autorisez-la pour voir ce qui se passe près de vous.',
        action: { label: 'Activer la localisation', run: ask },
      };
    case 'blocked':
      // A web page has no settings page to open: the browser's own settings are the way.
      return openSettings
        ? {
            message: 'La localisation est désactivée pour VELMO. Activez-la dans les réglages.',
            action: { label: 'Ouvrir les réglages', run: openSettings },
          }
        : {
            message:
              'La localisation est bloquée : autorisez-la dans les réglages de votre navigateur.',
            action: null,
          };
    case 'unavailable':
      return {
        message: 'Votre position est introuvable pour le moment.',
        action: { label: 'Réessayer', run: ask },
      };
    default:
      return { message: ASK, action: { label: 'Activer la localisation', run: ask } };
  }
}

/** Why there is no position yet, with the one action that can help. */
export function LocationPrompt() {
  const location = useLocation();
  const { message, action } = wording(location.status, location);
  const busy = location.status === 'checking' || location.status === 'locating';
  return (
    <View style={styles.box}>
      <Ionicons name="location-outline" size={22} color={colors.black} />
      <Text style={styles.title}>Évènements près de vous</Text>
      <Text style={styles.message}>{message}</Text>
      {action ? (
        <Button
          label={action.label}
          busy={busy}
          onPress={action.run}
          style={styles.button}
          testID="location"
        />
      ) : null}
      <Text style={styles.caption}>
        Position arrondie à ~100 m, utilisée uniquement pour la recherche.
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    marginHorizontal: spacing.md,
    padding: spacing.lg,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.lightGrey,
    alignItems: 'center',
    gap: spacing.ms,
  },
  title: { ...type.labelBold, textAlign: 'center' },
  message: { ...type.body, color: colors.grey, textAlign: 'center' },
  button: { alignSelf: 'stretch', height: 46, marginTop: spacing.xs },
  caption: { ...type.caption, textTransform: 'none', letterSpacing: 0.3, textAlign: 'center' },
});
