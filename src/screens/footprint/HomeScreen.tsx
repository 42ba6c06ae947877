import { ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { AssetImage, Palette, Styles, heading } from '@/common';
import { getCarbonProfileReq, treeListReq } from '@/api';
import { useFocusLoad, useMemberId, withFallback } from '@/hooks';
import { useAppSelector } from '@/store/hooks';
import { takeHomeRequests } from '@/navigation/earlyFetch';
import { FootprintPie } from './FootprintPie';
import { ProgressBar } from './ProgressBar';
import { figureStyles } from './figureStyles';
import { getTreeChart, plantLabels, type PlantCounts } from './treeChart';

type Figures = PlantCounts & { carbonCredits: number; carbonCaptured: number; usedCredits: number };

const initialFigures: Figures = {
  carbonCredits: 0,
  carbonCaptured: 0,
  usedCredits: 0,
  trees: 0,
  outdoor: 0,
  indoor: 0,
};

// A reply without the records this screen reads counts as a failure.
const lacking = new Error('incomplete carbon profile');

/** The home of the main tabs: credits, carbon captured, credits redeemed and the tagged plants by kind. */
export function HomeScreen() {
  const userid = useMemberId();
  const username = useAppSelector((s) => s.session.username);
  const { height } = useWindowDimensions();

  // Both answers first, then everything at once: a failed list keeps what was shown, and a
  // failed profile does not ask for the list.
  const getFigures = async (): Promise<Figures> => {
    // At start-up both requests may already be on their way.
    const early = takeHomeRequests(userid);
    const { treeData, user } = await (early?.profile ?? getCarbonProfileReq({ userid }));
    if (!treeData || !user) throw lacking;
    const plants = await withFallback('Could not get tagged plants', async () =>
      getTreeChart(await (early?.list ?? treeListReq({ userid }))),
    );
    return {
      carbonCredits: treeData.Tcarboncredits,
      carbonCaptured: treeData.Tcarboncaptured,
      usedCredits: user.usedcredits,
      ...plants,
    };
  };
  const { data: figures } = useFocusLoad(getFigures, 'Could not get carbon profile', {
    initial: initialFigures,
  });

  const credits = figures.carbonCredits ?? 0;
  const labels = plantLabels(figures);

  return (
    // Focusable, so that a keyboard can scroll it: nothing in it takes the focus.
    <ScrollView tabIndex={0} style={Styles.fullContainer} contentContainerStyle={Styles.fullScroll}>
      <View style={styles.panel}>
        <Text {...heading(1)} style={styles.greeting}>
          {'Hi, ' + username}
        </Text>
        <Text style={styles.accumulated}>{'You have accumulated ' + credits + ' VL$'}</Text>
        <View style={Styles.progressBarContainer}>
          <ProgressBar step={credits} max={1000} label="Credits" />
        </View>
      </View>

      <View>
        <AssetImage
          name="natureSample.png"
          style={[Styles.topOfImageTop, styles.banner]}
          resizeMode="stretch"
        />
        <View style={styles.imageFooter}>
          <View style={styles.figure}>
            <Text style={styles.onImageLabel}>Carbon Captured</Text>
            <Text style={styles.onImageFigure}>{(figures.carbonCaptured ?? 0) + ' Kg'}</Text>
          </View>
          <View style={[styles.figure, styles.endAligned]}>
            <Text style={styles.onImageLabel}>Credits Redeemed</Text>
            <Text style={styles.onImageFigure}>{(figures.usedCredits ?? 0) + ' VL$'}</Text>
          </View>
        </View>
      </View>

      <Text style={figureStyles.heading}>Your Tagged Plants</Text>
      <FootprintPie
        label="Your Tagged Plants"
        emptyText="No plants are tagged yet."
        slices={[
          { name: labels.trees, value: figures.trees, color: Palette.blue },
          { name: labels.outdoor, value: figures.outdoor, color: Palette.red },
          { name: labels.indoor, value: figures.indoor, color: Palette.primary },
        ]}
      />

      <AssetImage
        name="natureSample.png"
        style={[styles.footerPicture, { height: height * 0.22 }]}
        resizeMode="stretch"
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  panel: {
    height: 240,
    justifyContent: 'center',
    paddingHorizontal: 24,
    backgroundColor: Palette.primary,
  },
  greeting: { color: 'white', fontSize: 22, fontWeight: 'bold', marginBottom: 14 },
  accumulated: { color: 'white', fontSize: 16, marginBottom: 10 },
  banner: { height: 140 },
  imageFooter: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    paddingBottom: 10,
  },
  endAligned: { alignItems: 'flex-end' },
  // Two figures share the width: large text wraps within each half instead of running together.
  figure: { flexShrink: 1, maxWidth: '50%' },
  onImageLabel: { color: 'white', fontSize: 14, fontWeight: '600' },
  onImageFigure: { color: 'white', fontSize: 18, fontWeight: 'bold' },
  footerPicture: { width: '100%' },
});
