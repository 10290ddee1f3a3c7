import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { webcalUrl } from '@/core/api';
import { copyText } from '@/core/platform/clipboard';
import { openUrl } from '@/core/platform/openUrl';
import { colors, spacing, type } from '@/ui/theme';
import { TextButton } from './TextButton';

type Props = {
  /** The feed's https address. */
  url: string;
  /** The link's text. */
  label?: string;
};

/**
 * A calendar feed to subscribe to: a "webcal:" link, which hands the feed to the calendar app,
 * and the address to copy, for a calendar that is set up by hand (Google Agenda on the web).
 */
export function FeedLinks({ url, label = 'S’abonner dans mon agenda' }: Props) {
  const [copied, setCopied] = useState<boolean | null>(null);
  return (
    <View style={styles.root}>
      <View style={styles.actions}>
        <TextButton role="link" label={label} onPress={() => void openUrl(webcalUrl(url))} />
        <TextButton label="Copier le lien" onPress={() => void copyText(url).then(setCopied)} />
      </View>
      {copied === null ? null : (
        <Text style={styles.status} aria-live="polite">
          {copied ? 'Lien copié.' : `Copie impossible : recopiez ${url}`}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { gap: spacing.sm },
  // The links' touch areas (10 beyond their text) stay clear of each other and of the lines
  // around them.
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: spacing.ml,
    paddingVertical: spacing.sml,
  },
  status: { ...type.body, color: colors.black },
});
