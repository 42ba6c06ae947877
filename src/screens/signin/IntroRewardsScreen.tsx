/*
 * Fills the shared introduction frame with the page on rewards. Prev pops back to the page before,
 * while Next leaves the introduction for 'register'.
 */
import { StyleSheet, Text } from 'react-native';
import { AssetImage, Palette, Styles } from '@/common';
import { useSignInNavigation } from '@/navigation/routes';
import { goTo } from './goTo';
import { IntroPage, PrevNextRow } from './IntroPage';

export function IntroRewardsScreen() {
  const navigation = useSignInNavigation();
  return (
    <IntroPage
      picture={
        <AssetImage name="reward.png" resizeMode="contain" style={[Styles.pageImage, styles.picture]} />
      }
      title={
        <>
          Get <Text style={styles.rewards}> Verdalis Rewards </Text> from carbon captured from your trees or
          plants
        </>
      }
      paragraph="Use accumulated credits with our Sponsors"
    >
      <PrevNextRow onPrev={() => navigation.pop()} onNext={() => goTo(navigation, 'register')} />
    </IntroPage>
  );
}

/**
 * The picture's box takes 90% of its container's width, and "contain" fits the whole image inside
 * without cropping.
 */
const styles = StyleSheet.create({
  picture: { width: '90%', height: 320 },
  rewards: { color: Palette.primary },
});
