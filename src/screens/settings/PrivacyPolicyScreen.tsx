import { StyleSheet, View } from 'react-native';
import { privacyPolicyUrl } from '@/config';
import { WebPage } from '@/platform/webPage';

/** The published privacy policy; the member leaves by the back key or the tab bar. */
export function PrivacyPolicyScreen() {
  return (
    <View style={styles.page}>
      <WebPage url={privacyPolicyUrl} title="Faq & Privacy Policy" />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
