import { Text } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { AssetImage, Styles, Touchable } from '@/common';
import { useSignInNavigation } from '@/navigation/routes';
import { goTo } from './goTo';
import { IntroPage } from './IntroPage';

export function IntroTagScreen() {
  const navigation = useSignInNavigation();
  return (
    <IntroPage
      picture={
        <AssetImage
          name="noConsent.png"
          resizeMode="contain"
          style={[Styles.pageImage, { width: '90%', height: 320 }]}
        />
      }
      title="Tag the trees or plants"
      paragraph="Add plant or tree you would like to earn carbon rewards from"
    >
      <Touchable
        accessibilityLabel="Get Started "
        style={[Styles.primaryFullButton, { flexDirection: 'row' }]}
        onPress={() => goTo(navigation, 'pagetwo')}
      >
        <Text style={Styles.primaryFullButtonText}>Get Started </Text>
        <Ionicons name="arrow-forward" size={18} color="#fff" />
      </Touchable>
    </IntroPage>
  );
}
