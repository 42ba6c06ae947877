import { Text } from 'react-native';
import { AssetImage, Palette, Styles } from '@/common';
import { useSignInNavigation } from '@/navigation/routes';
import { goTo } from './goTo';
import { IntroPage, PrevNextRow } from './IntroPage';

export function IntroRewardsScreen() {
  const navigation = useSignInNavigation();
  return (
    <IntroPage
      picture={
        <AssetImage
          name="reward.png"
          resizeMode="contain"
          style={[Styles.pageImage, { width: '90%', height: 320 }]}
        />
      }
      title={
        <>
          Get <Text style={{ color: Palette.primary }}> Verdalis Rewards </Text> from carbon captured from
          your trees or plants
        </>
      }
      paragraph="Use accumulated credits with our Sponsors"
    >
      <PrevNextRow onPrev={() => navigation.pop()} onNext={() => goTo(navigation, 'register')} />
    </IntroPage>
  );
}
