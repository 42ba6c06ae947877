import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { AssetImage, Palette, Styles, Button, heading } from '@/common';
import { useSignInNavigation } from '@/navigation/routes';
import { goTo } from './goTo';

// Each area is at least its share of the window (four fifths and one fifth) and grows with what
// it holds, so the picture is never drawn under the lower area; a short window scrolls instead.
const area = { flexGrow: 0, flexShrink: 0, flexBasis: 'auto' } as const;

export function WelcomeScreen() {
  const navigation = useSignInNavigation();
  const { height } = useWindowDimensions();
  return (
    <ScrollView style={Styles.fullContainer} contentContainerStyle={[Styles.fullScroll, styles.scroll]}>
      <View testID="welcome-top" style={[Styles.welcomeTop, styles.top, { minHeight: height * 0.8 }]}>
        <Text {...heading(1)} style={[Styles.welcomeTitle, styles.title]}>
          Earn<Text style={styles.highlight}> Rewards </Text>from your
        </Text>
        <Text style={[Styles.welcomeTitle, styles.title, styles.highlight]}>{' Plants and Trees.'}</Text>
        <AssetImage name="raindrop.png" resizeMode="cover" style={[Styles.welcomeImage, styles.picture]} />
      </View>
      <View
        testID="welcome-bottom"
        style={[Styles.welcomeBottom, styles.bottom, { minHeight: height * 0.2 }]}
      >
        <Text {...heading(2)} style={[Styles.foodTitle, styles.welcome]}>
          Welcome to Verdalis
        </Text>
        <Button title="Let's Go" variant="primaryFull" onPress={() => goTo(navigation, 'pagezero')} />
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  scroll: { paddingBottom: 0 },
  top: { ...area, paddingTop: 24, paddingBottom: 16 },
  bottom: { ...area, paddingVertical: 16 },
  title: { fontSize: 26, marginVertical: 4 },
  highlight: { color: Palette.primary },
  picture: { marginTop: 12 },
  welcome: { textAlign: 'center', marginBottom: 6 },
});
