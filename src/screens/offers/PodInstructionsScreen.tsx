/*
 * Shows a fixed list of set-up steps, a picture and a button that leads to the registration
 * screen. It fetches nothing and keeps no state of its own; the order of the `steps` array alone
 * decides the numbers in the badges.
 */
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { AssetImage, Palette, Styles, Button, heading } from '@/common';
import { useMainNavigation } from '@/navigation/routes';
import { InstructionStep } from './InstructionStep';

/**
 * Each badge shows the index plus one, so moving a line renumbers the steps. The index can also
 * serve as the key because the list never changes while the app runs.
 */
const steps = [
  'Scan, the Product QR, available.',
  'Pop open the seal on Verdalis POD.',
  'Deploy Verdalis in garage or in shed, away from daily traffic.',
  'Monitor Real Time capture on your device',
  'Perform test to get carbon credits',
];

/** How to set up a POD, leading to its registration. */
export function PodInstructionsScreen() {
  const navigation = useMainNavigation();
  // The hook draws the screen again when the window size changes, so the picture keeps 30% of the
  // height after a rotation: 240 for a height of 800.
  const { height } = useWindowDimensions();
  const navigateRegisterPod = () => navigation.navigate('registerpod');

  return (
    <ScrollView style={Styles.fullContainer} contentContainerStyle={Styles.fullScroll}>
      <View style={[Styles.habitsHeader, styles.header]}>
        <Text {...heading(1)} style={Styles.foodTitle}>
          Instructions for your Device
        </Text>
        <Text style={[Styles.subtitle, styles.headerLine]}>Scan, the Product QR, available</Text>
      </View>
      {steps.map((text, i) => (
        <InstructionStep key={i} number={i + 1}>
          {text}
        </InstructionStep>
      ))}
      <AssetImage name="regret.png" style={[styles.picture, { height: height * 0.3 }]} resizeMode="contain" />
      <Button
        title="Get Started"
        variant="primaryFull"
        style={styles.startButton}
        onPress={navigateRegisterPod}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  header: { backgroundColor: Palette.white },
  headerLine: { color: Palette.primary },
  picture: { width: '100%', marginVertical: 10 },
  startButton: { width: 'auto', alignSelf: 'stretch', marginHorizontal: 20 },
});
