/*
 * Fills the shared introduction frame with the page on monthly monitoring. Prev pops this page off
 * the stack, and Next moves on to 'pagethree' through goTo.
 */
import { StyleSheet, useWindowDimensions } from 'react-native';
import { AssetImage, Styles } from '@/common';
import { useSignInNavigation } from '@/navigation/routes';
import { goTo } from './goTo';
import { IntroPage, PrevNextRow } from './IntroPage';

export function IntroMonitorScreen() {
  const navigation = useSignInNavigation();
  const { width } = useWindowDimensions();
  return (
    <IntroPage
      picture={
        <AssetImage
          name="monthlyTrack.png"
          resizeMode="cover"
          style={[Styles.pageImage, styles.picture, { width }]}
        />
      }
      title="Monthly monitor your trees or plants"
      paragraph="Automated daily carbon footprint tracking and real time carbon capture update."
    >
      <PrevNextRow onPrev={() => navigation.pop()} onNext={() => goTo(navigation, 'pagethree')} />
    </IntroPage>
  );
}

/**
 * Only the height is fixed; the width follows the window, and "cover" crops the picture to fill
 * that box.
 */
const styles = StyleSheet.create({ picture: { height: 380 } });
