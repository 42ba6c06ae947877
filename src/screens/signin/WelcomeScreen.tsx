import { ScrollView, Text, useWindowDimensions, View } from 'react-native';
import { AssetImage, Palette, Styles, Touchable } from '@/common';
import { useSignInNavigation } from '@/navigation/routes';
import { goTo } from './goTo';

// Each area is at least its share of the window (four fifths and one fifth) and grows with what
// it holds, so the picture is never drawn under the lower area; a short window scrolls instead.
const area = { flexGrow: 0, flexShrink: 0, flexBasis: 'auto' } as const;

export function WelcomeScreen() {
  const navigation = useSignInNavigation();
  const { height } = useWindowDimensions();
  return (
    <ScrollView
      style={Styles.fullContainer}
      contentContainerStyle={[Styles.fullScroll, { paddingBottom: 0 }]}
    >
      <View
        testID="welcome-top"
        style={[Styles.welcomeTop, area, { minHeight: height * 0.8, paddingTop: 24, paddingBottom: 16 }]}
      >
        <Text style={[Styles.welcomeTitle, { fontSize: 26, marginVertical: 4 }]}>
          Earn<Text style={{ color: Palette.primary }}> Rewards </Text>from your
        </Text>
        <Text style={[Styles.welcomeTitle, { fontSize: 26, marginVertical: 4, color: Palette.primary }]}>
          {' Plants and Trees.'}
        </Text>
        <AssetImage name="raindrop.png" resizeMode="cover" style={[Styles.welcomeImage, { marginTop: 12 }]} />
      </View>
      <View
        testID="welcome-bottom"
        style={[Styles.welcomeBottom, area, { minHeight: height * 0.2, paddingVertical: 16 }]}
      >
        <Text style={[Styles.foodTitle, { textAlign: 'center', marginBottom: 6 }]}>Welcome to Verdalis</Text>
        <Touchable
          accessibilityLabel="Let's Go"
          style={Styles.primaryFullButton}
          onPress={() => goTo(navigation, 'pagezero')}
        >
          <Text style={Styles.primaryFullButtonText}>Let&apos;s Go</Text>
        </Touchable>
      </View>
    </ScrollView>
  );
}
