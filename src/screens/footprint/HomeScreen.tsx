import { useCallback, useState } from 'react';
import { ScrollView, Text, View, useWindowDimensions } from 'react-native';
import { useFocusEffect } from '@react-navigation/native';
import { AssetImage, Palette, Styles, toast } from '@/common';
import { failureText, getCarbonProfileReq, treeListReq } from '@/api';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import { setLoading } from '@/store/actions';
import { takeHomeRequests } from '@/navigation/earlyFetch';
import { FootprintPie } from './FootprintPie';
import { ProgressBar } from './ProgressBar';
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
  const dispatch = useAppDispatch();
  const userid = useAppSelector((s) => s.session.userid) as number;
  const username = useAppSelector((s) => s.session.username);
  const { height } = useWindowDimensions();
  const [figures, setFigures] = useState<Figures>(initialFigures);

  // Both answers first, then everything at once: a failed list keeps what was shown.
  const getCarbonProfile = useCallback(async () => {
    dispatch(setLoading(true));
    // At start-up both requests may already be on their way.
    const early = takeHomeRequests(userid);
    let profile: Pick<Figures, 'carbonCredits' | 'carbonCaptured' | 'usedCredits'>;
    try {
      const data = (await (early?.profile ?? getCarbonProfileReq({ userid }))).data?.data;
      if (!data?.treeData || !data?.user) throw lacking;
      profile = {
        carbonCredits: data.treeData.Tcarboncredits,
        carbonCaptured: data.treeData.Tcarboncaptured,
        usedCredits: data.user.usedcredits,
      };
    } catch (e) {
      dispatch(setLoading(false));
      toast(failureText(e, 'Could not get carbon profile'));
      return;
    }
    try {
      const list = await (early?.list ?? treeListReq({ userid }));
      if (!Array.isArray(list)) throw new Error('no plant list');
      setFigures({ ...profile, ...getTreeChart(list) });
    } catch (e) {
      toast(failureText(e, 'Could not get tagged plants'));
    } finally {
      dispatch(setLoading(false));
    }
  }, [dispatch, userid]);

  // Also runs when the screen is created, which is its first gain of focus.
  useFocusEffect(
    useCallback(() => {
      void getCarbonProfile();
    }, [getCarbonProfile]),
  );

  const credits = figures.carbonCredits ?? 0;
  const labels = plantLabels(figures);

  return (
    <ScrollView style={Styles.fullContainer} contentContainerStyle={Styles.fullScroll}>
      <View style={panel}>
        <Text style={greeting}>{'Hi, ' + username}</Text>
        <Text style={accumulated}>{'You have accumulated ' + credits + ' VL$'}</Text>
        <View style={Styles.progressBarContainer}>
          <ProgressBar step={credits} max={1000} />
        </View>
      </View>

      <View>
        <AssetImage
          name="natureSample.png"
          style={[Styles.topOfImageTop, { height: 140 }]}
          resizeMode="stretch"
        />
        <View style={imageFooter}>
          <View>
            <Text style={onImageLabel}>Carbon Captured</Text>
            <Text style={onImageFigure}>{(figures.carbonCaptured ?? 0) + ' Kg'}</Text>
          </View>
          <View style={{ alignItems: 'flex-end' }}>
            <Text style={onImageLabel}>Credits Redeemed</Text>
            <Text style={onImageFigure}>{(figures.usedCredits ?? 0) + ' VL$'}</Text>
          </View>
        </View>
      </View>

      <Text style={heading}>Your Tagged Plants</Text>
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
        style={{ width: '100%', height: height * 0.22 }}
        resizeMode="stretch"
      />
    </ScrollView>
  );
}

const panel = {
  height: 240,
  justifyContent: 'center',
  paddingHorizontal: 24,
  backgroundColor: Palette.primary,
} as const;
const greeting = { color: 'white', fontSize: 22, fontWeight: 'bold', marginBottom: 14 } as const;
const accumulated = { color: 'white', fontSize: 16, marginBottom: 10 } as const;
const imageFooter = {
  position: 'absolute',
  left: 0,
  right: 0,
  bottom: 0,
  flexDirection: 'row',
  justifyContent: 'space-between',
  paddingHorizontal: 20,
  paddingBottom: 10,
} as const;
const onImageLabel = { color: 'white', fontSize: 14, fontWeight: '600' } as const;
const onImageFigure = { color: 'white', fontSize: 18, fontWeight: 'bold' } as const;
const heading = {
  textAlign: 'center',
  fontSize: 20,
  fontWeight: 'bold',
  color: Palette.black,
  marginTop: 20,
  marginBottom: 6,
} as const;
