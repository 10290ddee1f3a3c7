import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BackArrow } from '@/ui/icons';
import { colors, spacing, type } from '@/ui/theme';
import { goBack } from './goBack';
import { Button } from './Button';
import { FitText } from './FitText';

type Props = {
  /** Shown centred on one line, shrunk to fit; nothing when empty. */
  title?: string;
  /** The back arrow at the left. */
  back?: boolean;
  /** Drawn in the right zone. */
  right?: ReactNode;
};

const SIDE = 64;
const BAR_HEIGHT = 48;
const BACK_HIT_SLOP = 16;
const TITLE_SIZE = 22;
const TITLE_MIN_SCALE = 0.6;

/** The thin bar on top of a pushed page: the way back, the page's title, one action. */
export function ScreenHeader({ title, back = false, right }: Props) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.root, { paddingTop: insets.top }]} testID="screen-header">
      <View style={styles.side}>
        {back ? (
          <Button
            variant="icon"
            label="Retour"
            icon={<BackArrow />}
            hitSlop={BACK_HIT_SLOP}
            onPress={goBack}
            style={styles.back}
          />
        ) : null}
      </View>
      {/* Touches beside the title reach the back arrow's touch area under it. */}
      <View style={styles.middle} pointerEvents="box-none">
        {title ? (
          <FitText
            style={styles.title}
            numberOfLines={1}
            minimumFontScale={TITLE_MIN_SCALE}
            testID="screen-header-title"
          >
            {title}
          </FitText>
        ) : null}
      </View>
      <View style={[styles.side, styles.right]}>{right}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    minHeight: BAR_HEIGHT,
  },
  side: { width: SIDE, justifyContent: 'center' },
  right: { alignItems: 'flex-end', paddingRight: spacing.md },
  back: { paddingHorizontal: spacing.md, paddingVertical: spacing.md },
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { ...type.title, fontSize: TITLE_SIZE, textAlign: 'center' },
});
