/*
 * Loads the member's carbon profile, then the emission record, and draws them as a panel of texts
 * and a pie. `useFocusLoad` runs the load and gives back a single `Shown` object, which is
 * `initial` until a load succeeds. Values pass from the answers to the drawing without conversion
 * or rounding: `asText` makes strings for the panel, while the pie gets its four as they came. The
 * emission request depends on a complete profile, so the order of the two must stay.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { AssetImage, BackRow, Palette, Styles, Touchable, heading } from '@/common';
import { getCarbonProfileReq, getEmissionReq } from '@/api';
import { useFocusLoad, useMemberId } from '@/hooks';
import { useMainNavigation } from '@/navigation/routes';
import { useAppSelector } from '@/store/hooks';
import { figureStyles } from './figureStyles';
import { FootprintPie } from './FootprintPie';

// Every figure and text is shown as the server sends it.
type Shown = {
  /**
   * `unknown` because nothing checks the type of a figure; narrow it before calculating with it.
   */
  homeVal: unknown;
  dietVal: unknown;
  /**
   * Drawn under the name Travel.
   */
  vehicleVal: unknown;
  flightVal: unknown;
  /**
   * Absent until a load succeeds, and afterwards too if the answer lacks it; the panel then shows
   * empty text.
   */
  totalCaptured?: unknown;
  upper?: unknown;
  lower?: unknown;
};

/**
 * Gives the pie its four slices before the first answer, and stays in place if that first load
 * fails.
 */
const initial: Shown = { homeVal: 0, dietVal: 0, vehicleVal: 0, flightVal: 0 };
/**
 * The picture heights derive from this: the bowl takes 450 * 0.3 = 135 and the landscape 450 *
 * 0.42 = 189.
 */
const PANEL_HEIGHT = 450;

/**
 * Makes the load fail like a refused request; the member sees the fallback notice, not this
 * message.
 */
const lacking = new Error('incomplete carbon profile');
/**
 * Tests for null and undefined rather than falsiness, so a figure of 0 still shows as "0"; 3.14159
 * keeps all its digits.
 */
const asText = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** The yearly footprint by category, framed by the server's own texts. */
export function FootprintDetailsScreen() {
  const navigation = useMainNavigation();
  const userid = useMemberId();
  const username = useAppSelector((s) => s.session.username);

  // Two answers, then all seven values at once: a failed second request changes nothing.
  const getCarbonProfile = async (): Promise<Shown> => {
    const { user, home, diet, vehicle, flight } = await getCarbonProfileReq({ userid });
    // Checks presence only: an empty record passes, and its `annualemission` then reaches the pie
    // as undefined. `user` must be there although nothing of it is drawn.
    if (!user || !home || !diet || !vehicle || !flight) throw lacking;
    // Asked for only after the check above, so an incomplete profile costs no second request. A
    // rejection here leaves the function before any value is returned.
    const emission = await getEmissionReq(userid);
    return {
      homeVal: home.annualemission,
      dietVal: diet.annualemission,
      vehicleVal: vehicle.annualemission,
      flightVal: flight.annualemission,
      totalCaptured: emission.totalCaptured,
      upper: emission.upper,
      lower: emission.lower,
    };
  };
  // The text is the notice for failures that bring no message of their own.
  const { data: shown } = useFocusLoad(getCarbonProfile, 'Could not get carbon profile', { initial });

  const navigateSelect = () => navigation.navigate('selecttravelmode');

  // Nothing here waits for the load: at first the panel's server texts are empty and the pie has
  // zeros.
  return (
    <ScrollView style={Styles.fullContainer} contentContainerStyle={Styles.fullScroll}>
      <View style={Styles.backHeader}>
        <BackRow size={28} onPress={() => navigation.goBack()} />
      </View>

      <View style={styles.panel}>
        <Text style={styles.greeting}>{'Hi, ' + username}</Text>
        <Text style={styles.frameText}>{asText(shown.upper)}</Text>
        <View style={styles.bowl}>
          <AssetImage name="vomitBowl.png" style={styles.bowlPicture} resizeMode="contain" />
          <View style={Styles.onImageTop}>
            <Text style={styles.figure}>{asText(shown.totalCaptured)}</Text>
            <Text style={styles.unit}>T/year</Text>
          </View>
        </View>
        <Text style={styles.frameText}>{asText(shown.lower)}</Text>
        <AssetImage name="natureSample.png" style={styles.landscape} resizeMode="stretch" />
      </View>

      <View style={styles.prompt}>
        <Text style={Styles.habitTitle}>you haven&apos;t added any journey yet</Text>
        <Text style={Styles.subtext}>Click on the + button to add</Text>
        <Touchable accessibilityLabel="Add a journey" style={styles.addButton} onPress={navigateSelect}>
          <AssetImage name="greenCross.png" style={Styles.addIcon} />
        </Touchable>
      </View>

      <Text {...heading(1)} style={figureStyles.heading}>
        Your Carbon Footprint Details
      </Text>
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

/**
 * The landscape is 110% wide and starts at -5%, so it reaches past both sides of the panel, whose
 * hidden overflow cuts it off. Being absolute, it takes no room from the texts above it.
 */
const styles = StyleSheet.create({
  panel: {
    height: PANEL_HEIGHT,
    overflow: 'hidden',
    alignItems: 'center',
    paddingTop: 18,
    paddingHorizontal: 20,
    backgroundColor: Palette.primary,
  },
  greeting: { color: 'white', fontSize: 22, fontWeight: 'bold', alignSelf: 'flex-start' },
  frameText: { color: 'white', fontSize: 15, textAlign: 'center', marginVertical: 6 },
  bowl: { height: PANEL_HEIGHT * 0.3, alignSelf: 'stretch' },
  bowlPicture: { width: '100%', height: '100%' },
  figure: { color: Palette.light, fontSize: 30, fontWeight: 'bold', textAlign: 'center' },
  unit: { color: Palette.light, fontSize: 14, textAlign: 'center' },
  landscape: { position: 'absolute', bottom: 0, left: '-5%', width: '110%', height: PANEL_HEIGHT * 0.42 },
  prompt: {
    marginHorizontal: 20,
    marginTop: 16,
    padding: 16,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: Palette.borderShadow,
    backgroundColor: Palette.lighter,
  },
  addButton: { alignSelf: 'flex-end' },
});
