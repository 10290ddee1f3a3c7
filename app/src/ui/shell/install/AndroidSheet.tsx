import { useEffect, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Button } from '@/ui/kit/Button';
import { useModalLayer } from '@/ui/kit/useModalLayer';
import { colors, spacing, type } from '@/ui/theme';
import { USE_NATIVE_DRIVER } from '../motion';
import { Step } from './Step';

/** How long the sheet waits for the browser's prompt before it explains the manual way. */
export const PROMPT_WAIT_MS = 2500;
const SLIDE_FROM = 480;

type Props = {
  open: boolean;
  canPrompt: boolean;
  installed: boolean;
  onInstall(): void;
  onClose(): void;
  /** Null while the site serves no Android package: the line is left out. */
  onDownload: (() => void) | null;
};

/**
 * Stays mounted while the bar is drawn, so that once the wait is over it stays over,
 * however often the sheet is opened again.
 */
export function AndroidSheet({
  open,
  canPrompt,
  installed,
  onInstall,
  onClose,
  onDownload,
}: Props) {
  const [waited, setWaited] = useState(false);

  useEffect(() => {
    if (!open) return;
    const timer = setTimeout(() => setWaited(true), PROMPT_WAIT_MS);
    return () => clearTimeout(timer);
  }, [open]);

  // Back, or Escape in a browser, closes it; the keyboard stays inside while it is open.
  const layer = useModalLayer<View>(open, onClose);

  if (!open) return null;
  return (
    <SheetFrame layerRef={layer}>
      <Text style={[type.logo, styles.logo]}>VELMO</Text>
      {installed ? (
        <>
          <Text style={styles.title}>C’est installé</Text>
          <Text style={[type.body, styles.text]}>
            L’icône VELMO est dans vos applications. Vous pouvez fermer cette page.
          </Text>
          <Button label="Continuer ici" onPress={onClose} style={styles.primary} />
        </>
      ) : canPrompt || !waited ? (
        <>
          <Text style={styles.title}>Installer l’application</Text>
          <Text style={[type.body, styles.text]}>
            Gratuite, sans publicité. L’icône rejoint vos applications.
          </Text>
          <Button
            label={canPrompt ? 'Installer' : 'Un instant…'}
            disabled={!canPrompt}
            onPress={onInstall}
            style={styles.primary}
          />
        </>
      ) : (
        <>
          <Text style={styles.title}>Installer en 2 gestes</Text>
          <Step number={1} text="Touchez le menu ⋮ du navigateur, en haut à droite." />
          <Step
            number={2}
            text="Choisissez « Installer l’application » (ou « Ajouter à l’écran d’accueil »)."
          />
          <Button label="J’ai compris" onPress={onClose} style={styles.primary} />
          {onDownload ? (
            <Pressable role="link" onPress={onDownload} style={styles.link}>
              <Text style={[type.body, styles.linkText]}>Ou télécharger l’APK Android</Text>
            </Pressable>
          ) : null}
        </>
      )}
      {installed ? null : (
        <Pressable role="button" onPress={onClose} style={styles.later}>
          <Text style={[type.label, styles.laterText]}>Plus tard</Text>
        </Pressable>
      )}
    </SheetFrame>
  );
}

/** The dimmed backdrop and the white sheet sliding up from the bottom edge. */
function SheetFrame({
  children,
  layerRef,
}: {
  children: React.ReactNode;
  layerRef: (node: View | null) => void;
}) {
  const insets = useSafeAreaInsets();
  const [offset] = useState(() => new Animated.Value(SLIDE_FROM));

  useEffect(() => {
    Animated.timing(offset, {
      toValue: 0,
      duration: 260,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: USE_NATIVE_DRIVER,
    }).start();
  }, [offset]);

  return (
    <View style={styles.backdrop}>
      <Animated.View
        ref={layerRef}
        role="dialog"
        aria-modal
        aria-label="Installer VELMO"
        testID="install-sheet"
        style={[
          styles.sheet,
          { paddingBottom: spacing.lg + insets.bottom, transform: [{ translateY: offset }] },
        ]}
      >
        {children}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    ...StyleSheet.absoluteFill,
    justifyContent: 'flex-end',
    backgroundColor: colors.backdrop,
  },
  sheet: {
    backgroundColor: colors.white,
    paddingTop: spacing.lg,
    paddingHorizontal: spacing.lg,
  },
  logo: { textAlign: 'center', marginBottom: spacing.md },
  title: { ...type.title, fontSize: 24, marginBottom: spacing.ms },
  text: { marginBottom: spacing.lg },
  primary: { alignSelf: 'stretch', paddingVertical: spacing.md },
  link: { alignSelf: 'center', marginTop: spacing.md, paddingVertical: spacing.xs },
  linkText: { textDecorationLine: 'underline' },
  later: { alignSelf: 'center', marginTop: spacing.sm, padding: spacing.ms },
  laterText: { color: colors.grey },
});
