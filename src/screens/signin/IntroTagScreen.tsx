import { StyleSheet, Text } from 'react-native';
import Ionicons from '@/common/Ionicons';
import { AssetImage, Styles, Touchable } from '@/common';
import { useSignInNavigation } from '@/navigation/routes';
import { goTo } from './goTo';
import { IntroPage } from './IntroPage';

export function IntroTagScreen() {
  const navigation = useSignInNavigation();
  return (
    <IntroPage
      picture={
        <AssetImage name="noConsent.png" resizeMode="contain" style={[Styles.pageImage, styles.picture]} />
      }
      title="Tag the trees or plants"
      paragraph="Add plant or tree you would like to earn carbon rewards from"
    >
      <Touchable
        accessibilityLabel="Get Started "
        style={[Styles.primaryFullButton, styles.start]}
        onPress={() => goTo(navigation, 'pagetwo')}
      >
        <Text style={Styles.primaryFullButtonText}>Get Started </Text>
        <Ionicons name="arrow-forward" size={18} color="#fff" />
      </Touchable>
    </IntroPage>
  );
}

const styles = StyleSheet.create({
  picture: { width: '90%', height: 320 },
  start: { flexDirection: 'row' },
});
