/*
 * Presents the three steps as rows of picture and text drawn from one constant array, with a
 * button below that goes on to 'pageone'. The content is fixed and the screen keeps no state, so
 * changing a step means editing the array alone.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { AssetImage, Palette, Styles, Button, heading } from '@/common';
import { useSignInNavigation } from '@/navigation/routes';
import { goTo } from './goTo';

/**
 * The side names where the picture stands, and the title is also the React key, so titles must
 * differ. With "as const" the picture names and sides keep their literal types instead of widening
 * to string.
 */
const steps = [
  {
    picture: 'noConsent.png',
    side: 'left',
    title: 'Click a Photo',
    text: 'Click the photo of the plant or tree you want to capture carbon(CO2) from.',
  },
  {
    picture: 'monthlyTrack.png',
    side: 'right',
    title: 'Capture Carbon',
    text: 'Monitor your Carbon(CO2) Capture.',
  },
  {
    picture: 'reward.png',
    side: 'left',
    title: 'Accumulate Carbon Credit',
    text: 'Use Verdalis points with our Sponsors and partners.',
  },
] as const;

/** The overview of the three steps; no indicator and no way back but the back key. */
export function IntroStepsScreen() {
  const navigation = useSignInNavigation();
  return (
    <ScrollView style={Styles.fullContainer} contentContainerStyle={[Styles.fullScroll, styles.scroll]}>
      <Text {...heading(1)} style={[Styles.welcomeTitle, styles.title]}>
        Three Easy steps
      </Text>
      {steps.map((s) => (
        <View key={s.title} style={[Styles.homeRow, s.side === 'left' ? styles.stepLeft : styles.stepRight]}>
          <AssetImage name={s.picture} resizeMode="contain" style={styles.stepPicture} />
          <View style={styles.stepText}>
            <Text style={[Styles.primaryText, styles.stepTitle]}>{s.title}</Text>
            <Text style={[Styles.paragraph, styles.stepParagraph]}>{s.text}</Text>
          </View>
        </View>
      ))}
      <Button title="Continue" variant="primaryFull" onPress={() => goTo(navigation, 'pageone')} />
    </ScrollView>
  );
}

/**
 * Shared by both row styles below, which add only their direction. Without "as const" alignItems
 * would widen to string and no longer fit the style type.
 */
const step = { alignItems: 'center', marginVertical: 12 } as const;

/**
 * Both directions use the same order of children, picture first: 'row' puts it on the left, and
 * 'row-reverse' moves it to the right without a second layout.
 */
const styles = StyleSheet.create({
  scroll: { padding: 20 },
  title: { fontSize: 24, fontWeight: 'bold', color: Palette.black, textAlign: 'center', marginVertical: 16 },
  // The pictures alternate sides down the page.
  stepLeft: { ...step, flexDirection: 'row' },
  stepRight: { ...step, flexDirection: 'row-reverse' },
  stepPicture: { width: 110, height: 110 },
  stepText: { flex: 1, marginHorizontal: 12 },
  stepTitle: { fontSize: 17, fontWeight: 'bold', color: Palette.primary },
  stepParagraph: { fontSize: 14, color: Palette.black, marginTop: 4 },
});
