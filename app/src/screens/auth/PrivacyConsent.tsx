import { StyleSheet, Text } from 'react-native';

import { WEBSITE_URL } from '@/core/api';
import { openUrl } from '@/core/platform/openUrl';
import { colors, type } from '@/ui/theme';

/** The line under the register form, with the link to the privacy page. */
export function PrivacyConsent() {
  return (
    <Text style={styles.consent}>
      En créant un compte, vous acceptez notre{' '}
      <Text
        role="link"
        style={styles.consentLink}
        onPress={() => openUrl(`${WEBSITE_URL}/confidentialite`)}
      >
        politique de confidentialité
      </Text>
      .
    </Text>
  );
}

const styles = StyleSheet.create({
  consent: {
    fontSize: type.caption.fontSize,
    color: type.caption.color,
    letterSpacing: 0.3,
    lineHeight: 16,
  },
  consentLink: { color: colors.black, textDecorationLine: 'underline' },
});
