import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import Ionicons from '@/common/Ionicons';
import { Palette, Styles, Button, heading } from '@/common';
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
      <Button
        title=" Prev"
        variant="whiteSmall"
        before={<Ionicons name="arrow-back" size={16} color={Palette.black} />}
        onPress={onPrev}
      />
      <Button
        title="Next "
        variant="primarySmall"
        after={<Ionicons name="arrow-forward" size={16} color="#fff" />}
        onPress={onNext}
      />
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
