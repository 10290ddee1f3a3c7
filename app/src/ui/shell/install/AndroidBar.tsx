import { useEffect } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useReportBottomCover, windowTop } from '@/ui/kit/bottomCover';
import { Button } from '@/ui/kit/Button';
import { colors, spacing, type } from '@/ui/theme';
import { FLOAT_BOTTOM, FLOAT_SIDE } from './placement';
import { CloseButton } from './CloseButton';

type Props = { onInstall(): void; onClose(): void };

export function AndroidBar({ onInstall, onClose }: Props) {
  const insets = useSafeAreaInsets();
  // Scrollers make room under the bar while it is shown.
  const reportCover = useReportBottomCover();
  useEffect(() => () => reportCover(null), [reportCover]);
  const onLayout = (event: LayoutChangeEvent) => reportCover(windowTop(event));
  return (
    <View style={[styles.bar, { bottom: FLOAT_BOTTOM + insets.bottom }]} onLayout={onLayout}>
      <View style={styles.texts}>
        <Text style={[type.labelBold, styles.title]}>Installer VELMO</Text>
        <Text style={[type.body, styles.line]}>
          Une icône dans vos applications, en plein écran.
        </Text>
      </View>
      <Button variant="light" label="Installer" onPress={onInstall} style={styles.install} />
      <CloseButton onClose={onClose} size={20} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: FLOAT_SIDE,
    right: FLOAT_SIDE,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.ms,
    backgroundColor: colors.black,
    paddingVertical: spacing.ms,
    paddingHorizontal: spacing.md,
  },
  texts: { flex: 1 },
  title: { color: colors.white },
  line: { color: colors.white, fontSize: 12, lineHeight: 16, marginTop: spacing.xxs },
  install: { paddingVertical: spacing.sml, paddingHorizontal: spacing.msl },
});
