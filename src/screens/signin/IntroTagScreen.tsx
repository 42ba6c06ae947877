/*
 * Fills the shared introduction frame with the page on tagging plants. It passes a single forward
 * button, leading to 'pagetwo', where the pages after it pass a PrevNextRow.
 */
import { StyleSheet } from 'react-native';
import Ionicons from '@/common/Ionicons';
import { AssetImage, Styles, Button } from '@/common';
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
      <Button
        title="Get Started "
        variant="primaryFull"
        style={styles.start}
        after={<Ionicons name="arrow-forward" size={18} color="#fff" />}
        onPress={() => goTo(navigation, 'pagetwo')}
      />
    </IntroPage>
  );
}

/**
 * The picture's box is relative in width and fixed in height: a container 400 wide gives 360 by
 * 320, with the image fitted whole inside.
 */
const styles = StyleSheet.create({
  picture: { width: '90%', height: 320 },
  start: { flexDirection: 'row' },
});
