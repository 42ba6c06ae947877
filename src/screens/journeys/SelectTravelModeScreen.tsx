/*
 * Draws a fixed header and picture above a scrolling list with one pressable row for each travel
 * mode. The rows come from joining the ordered mode names with the mode table, so both the order
 * and the content follow that data. A press turns the row's key into a route name and navigates
 * there; the screen keeps no state of its own.
 */
import { ScrollView, Text, useWindowDimensions, View } from 'react-native';
import Ionicons from '@/common/Ionicons';
import { AssetImage, Palette, Styles, Touchable, heading, lineOf, shownName } from '@/common';
import { journeyModeNames, journeyModes, type JourneyModeName } from '@/api/wire/journeys';
import { journeyRoute } from '@/navigation/mainRoutes';
import { useMainNavigation } from '@/navigation/routes';

/**
 * Shared by all rows: drawn under each title, given as the accessibility hint, and passed to
 * shownName with the title when the row's label is made.
 */
const line = 'On a average how many hours you spend travelling';

/** Where logging a journey begins: every travel mode, in the table's order, each opening its journey screen. */
export function SelectTravelModeScreen() {
  const navigation = useMainNavigation();
  // Read through the hook so that the picture is sized again when the window changes, as on
  // rotation. It takes 22% of the height: 176 in a window 800 high.
  const { height } = useWindowDimensions();

  // Nothing is passed on: the journey screen shows whatever it last held.
  const navigateMode = (key: JourneyModeName) => navigation.navigate(journeyRoute(key));

  // Each row is a single Touchable, so picture, text and chevron all respond to the same press and
  // a screen reader meets one button per mode.
  return (
    <View style={Styles.fullContainer}>
      <View style={Styles.habitsHeader}>
        <Text {...heading(1)} style={Styles.foodTitle}>
          Journey Time
        </Text>
        <Text style={Styles.subtitle}>How much you travel this today ?</Text>
      </View>
      <AssetImage
        name="hillSuicide.png"
        resizeMode="stretch"
        style={{ width: '100%', height: height * 0.22 }}
      />
      <ScrollView style={Styles.travelBox} contentContainerStyle={{ paddingBottom: 24 }}>
        <Text {...heading(2)} style={Styles.foodTitle}>
          Select Travel Mode
        </Text>
        <Text style={[Styles.subtitle, { marginBottom: 8 }]}>How did you travel?</Text>
        {journeyModeNames
          .map((key) => ({ key, ...journeyModes[key] }))
          .map((m) => (
            <Touchable
              key={m.key}
              accessibilityLabel={shownName(m.title, line)}
              accessibilityHint={line}
              style={Styles.travelRow}
              onPress={() => navigateMode(m.key)}
            >
              <AssetImage name={m.picture} resizeMode="cover" style={Styles.modeImage} />
              <View style={{ flex: 1 }}>
                <Text style={[Styles.habitTitle, { fontWeight: 'normal' }]}>{lineOf(m.title)}</Text>
                <Text style={Styles.subtext}>{line}</Text>
              </View>
              <AssetImage
                name="blankHexagons.png"
                resizeMode="contain"
                style={{ width: 40, height: 40, marginRight: 0 }}
              />
              <Ionicons name="chevron-forward-outline" size={28} color={Palette.black} />
            </Touchable>
          ))}
      </ScrollView>
    </View>
  );
}
