import { useCallback, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { useFocusEffect } from '@react-navigation/native';
import { AssetImage, BackRow, Palette, Styles, Touchable, toast } from '@/common';
import { failureText, getCarbonProfileReq, getEmissionReq } from '@/api';
import { useMainNavigation } from '@/navigation/routes';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import { setLoading } from '@/store/actions';
import { FootprintPie } from './FootprintPie';

// Every figure and text is shown as the server sends it.
type Shown = {
  homeVal: unknown;
  dietVal: unknown;
  vehicleVal: unknown;
  flightVal: unknown;
  totalCaptured?: unknown;
  upper?: unknown;
  lower?: unknown;
};

const initial: Shown = { homeVal: 0, dietVal: 0, vehicleVal: 0, flightVal: 0 };
const PANEL_HEIGHT = 450;

const lacking = new Error('incomplete carbon profile');
const asText = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** The yearly footprint by category, framed by the server's own texts. */
export function FootprintDetailsScreen() {
  const navigation = useMainNavigation();
  const dispatch = useAppDispatch();
  const userid = useAppSelector((s) => s.session.userid) as number;
  const username = useAppSelector((s) => s.session.username);
  const [shown, setShown] = useState<Shown>(initial);

  // Two answers, then all seven values at once: a failed second request changes nothing.
  const getCarbonProfile = useCallback(async () => {
    dispatch(setLoading(true));
    try {
      const profile = (await getCarbonProfileReq({ userid })).data?.data;
      if (!profile?.user || !profile.home || !profile.diet || !profile.vehicle || !profile.flight)
        throw lacking;
      const emission = (await getEmissionReq(userid)).data?.data;
      setShown({
        homeVal: profile.home.annualemission,
        dietVal: profile.diet.annualemission,
        vehicleVal: profile.vehicle.annualemission,
        flightVal: profile.flight.annualemission,
        totalCaptured: emission?.totalCaptured,
        upper: emission?.upper,
        lower: emission?.lower,
      });
    } catch (e) {
      toast(failureText(e, 'Could not get carbon profile'));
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

  const navigateSelect = () => navigation.navigate('selecttravelmode');

  return (
    <ScrollView style={Styles.fullContainer} contentContainerStyle={Styles.fullScroll}>
      <View style={Styles.backHeader}>
        <BackRow size={28} onPress={() => navigation.goBack()} />
      </View>

      <View style={panel}>
        <Text style={greeting}>{'Hi, ' + username}</Text>
        <Text style={frameText}>{asText(shown.upper)}</Text>
        <View style={{ height: PANEL_HEIGHT * 0.3, alignSelf: 'stretch' }}>
          <AssetImage name="vomitBowl.png" style={{ width: '100%', height: '100%' }} resizeMode="contain" />
          <View style={Styles.onImageTop}>
            <Text style={figure}>{asText(shown.totalCaptured)}</Text>
            <Text style={unit}>T/year</Text>
          </View>
        </View>
        <Text style={frameText}>{asText(shown.lower)}</Text>
        <AssetImage
          name="natureSample.png"
          style={{ position: 'absolute', bottom: 0, left: '-5%', width: '110%', height: PANEL_HEIGHT * 0.42 }}
          resizeMode="stretch"
        />
      </View>

      <View style={prompt}>
        <Text style={Styles.habitTitle}>you haven&apos;t added any journey yet</Text>
        <Text style={Styles.subtext}>Click on the + button to add</Text>
        <Touchable
          accessibilityLabel="Add a journey"
          style={{ alignSelf: 'flex-end' }}
          onPress={navigateSelect}
        >
          <AssetImage name="greenCross.png" style={Styles.addIcon} />
        </Touchable>
      </View>

      <Text style={heading}>Your Carbon Footprint Details</Text>
      <FootprintPie
        label="Your Carbon Footprint Details"
        slices={[
          { name: 'Home', value: shown.homeVal, color: Palette.yellow },
          { name: 'Diet', value: shown.dietVal, color: Palette.brown },
          { name: 'Travel', value: shown.vehicleVal, color: Palette.orange },
          { name: 'Flight', value: shown.flightVal, color: Palette.pink },
        ]}
      />
    </ScrollView>
  );
}

const panel = {
  height: PANEL_HEIGHT,
  overflow: 'hidden',
  alignItems: 'center',
  paddingTop: 18,
  paddingHorizontal: 20,
  backgroundColor: Palette.primary,
} as const;
const greeting = { color: 'white', fontSize: 22, fontWeight: 'bold', alignSelf: 'flex-start' } as const;
const frameText = { color: 'white', fontSize: 15, textAlign: 'center', marginVertical: 6 } as const;
const figure = { color: Palette.light, fontSize: 30, fontWeight: 'bold', textAlign: 'center' } as const;
const unit = { color: Palette.light, fontSize: 14, textAlign: 'center' } as const;
const prompt = {
  marginHorizontal: 20,
  marginTop: 16,
  padding: 16,
  borderRadius: 16,
  borderWidth: 1,
  borderColor: Palette.borderShadow,
  backgroundColor: Palette.lighter,
} as const;
const heading = {
  textAlign: 'center',
  fontSize: 20,
  fontWeight: 'bold',
  color: Palette.black,
  marginTop: 20,
  marginBottom: 6,
} as const;
