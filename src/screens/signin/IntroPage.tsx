import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import Ionicons from '@/common/Ionicons';
import { Palette, Styles, Touchable, heading } from '@/common';
import { PageIndicator } from './PageIndicator';

/** The frame of the three introduction pages: picture, title, paragraph, indicator, controls. */
export function IntroPage({
  picture,
  title,
  paragraph,
  children,
}: {
  picture: React.ReactNode;
  title: React.ReactNode;
  paragraph: string;
  children: React.ReactNode;
}) {
  return (
    <ScrollView style={Styles.fullContainer} contentContainerStyle={Styles.fullScroll}>
      <View style={styles.picture}>{picture}</View>
      <View style={[Styles.pageBottom, styles.bottom]}>
        <Text {...heading(1)} style={[Styles.welcomeTitle, styles.title]}>
          {title}
        </Text>
        <Text style={[Styles.paragraph, styles.paragraph]}>{paragraph}</Text>
        <PageIndicator />
        {children}
      </View>
    </ScrollView>
  );
}

/** The " Prev" / "Next " row of the second and third pages. */
export function PrevNextRow({ onPrev, onNext }: { onPrev: () => void; onNext: () => void }) {
  return (
    // Stretched across the page: the buttons' quarter widths are taken of the page, not of their own row.
    <View style={styles.prevNext}>
      <Touchable accessibilityLabel=" Prev" style={Styles.whiteSmallButton} onPress={onPrev}>
        <Ionicons name="arrow-back" size={16} color={Palette.black} />
        <Text style={Styles.whiteSmallButtonText}> Prev</Text>
      </Touchable>
      <Touchable accessibilityLabel="Next " style={Styles.primarySmallButton} onPress={onNext}>
        <Text style={Styles.primarySmallButtonText}>Next </Text>
        <Ionicons name="arrow-forward" size={16} color="#fff" />
      </Touchable>
    </View>
  );
}

const styles = StyleSheet.create({
  picture: { alignItems: 'center' },
  bottom: { flex: 1, paddingHorizontal: 24, paddingTop: 20 },
  title: { fontSize: 24, fontWeight: 'bold', color: Palette.black, textAlign: 'center' },
  paragraph: { fontSize: 15, color: Palette.black, textAlign: 'center', marginTop: 12 },
  prevNext: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignSelf: 'stretch',
    marginVertical: 10,
  },
});
