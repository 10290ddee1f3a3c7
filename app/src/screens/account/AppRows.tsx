import { StyleSheet, Text, View } from 'react-native';

import { WEBSITE_URL } from '@/core/api';
import { appVersion } from '@/core/platform/appVersion';
import { openUrl } from '@/core/platform/openUrl';
import { spacing, type } from '@/ui/theme';
import { withoutScheme } from './accountText';
import { Row } from './Row';

/** The "Application" section: the website, its privacy and accessibility pages, the version. */
export function AppRows() {
  return (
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
  );
}

const styles = StyleSheet.create({
  section: { marginBottom: spacing.ms },
});
