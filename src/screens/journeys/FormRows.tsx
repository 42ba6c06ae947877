import { StyleSheet, Text, View } from 'react-native';
import Ionicons from '@/common/Ionicons';
import {
  AssetImage,
  heading,
  getFormattedDate,
  getFormattedTime,
  Palette,
  lineOf,
  shownName,
  Styles,
  Touchable,
} from '@/common';
import type { MomentField } from './useMomentField';

export const line = 'On a average how many hours you spend travelling';

/** A tap field of the journey form: picture, title, the value picked, and a chevron if asked. */
export function FormRow(props: {
  title: string;
  picture: string;
  value: string;
  chevron?: boolean;
  onPress: () => void;
}) {
  return (
    <Touchable
      accessibilityLabel={shownName(props.title, line, props.value)}
      accessibilityHint={line}
      // Screen readers announce what was picked, as they hear it on a tap field.
      accessibilityValue={props.value ? { text: props.value } : undefined}
      style={Styles.travelRow}
      onPress={props.onPress}
    >
      <View style={Styles.journeyImager}>
        <AssetImage name={props.picture} style={Styles.journeyImage} resizeMode="contain" />
      </View>
      <View style={styles.rowText}>
        <Text style={Styles.habitTitle}>{lineOf(props.title)}</Text>
        <Text style={Styles.subtext}>{lineOf(line)}</Text>
      </View>
      <Text style={[Styles.dateVal, styles.value]}>{props.value}</Text>
      {props.chevron ? <Ionicons name="chevron-forward-outline" size={14} color={Palette.black} /> : null}
    </Touchable>
  );
}

export function Section({ heading: title }: { heading: string }) {
  return (
    <View style={styles.section}>
      <Text {...heading(2)} style={Styles.foodTitle}>
        {title}
      </Text>
      <Text style={Styles.subtext}>{line}</Text>
    </View>
  );
}

/** The "Date & Time" block: the journey's day and its duration, each opening its picker. */
export function DateTimeRows({ date, time }: { date: MomentField; time: MomentField }) {
  return (
    <>
      <Section heading="Date & Time" />
      <FormRow
        title="Journey Date"
        picture="foldedCalendar.png"
        value={getFormattedDate(date.value)}
        chevron
        onPress={date.pick}
      />
      <FormRow
        title="Journey Time"
        picture="alarmClock.png"
        value={getFormattedTime(time.value)}
        chevron
        onPress={time.pick}
      />
    </>
  );
}

const styles = StyleSheet.create({
  rowText: { flex: 1 },
  // The value wraps within its share rather than squeezing the title to a letter a line.
  value: { flexShrink: 1, maxWidth: '40%' },
  section: { marginTop: 16, marginBottom: 6 },
});
