/*
 * Draws the form for one travel mode and holds what is picked until SAVE. The mode's name is
 * turned into a description that decides the picture and whether there is a section of choice
 * rows. Day and duration live in two separate moment fields, while one selection serves every
 * choice row. A row merely opens its picker; the picker reports to the field behind it, and the
 * row then shows the new value. SAVE works on the values held at the latest render.
 */
import { useMemo, useState } from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { AssetImage, BackRow, Styles, Button, heading } from '@/common';
import { DatePicker } from '@/platform/datePicker';
import { useMainNavigation } from '@/navigation/routes';
import { DateTimeRows, FormRow, line, Section } from './FormRows';
import type { JourneyModeName } from '@/api';
import { choiceFields, modeForm } from './journeyFields';
import { OptionPicker } from './OptionPicker';
import { useMomentField } from './useMomentField';
import { useOptionSelection } from './useOptionSelection';
import { useSaveJourney } from './useSaveJourney';

/** The one journey form; `mode` picks the illustration, choice rows, checks and save. */
export function JourneyForm({ mode: name }: { mode: JourneyModeName }) {
  // Keeps one description object for as long as the name stays the same, instead of a new one on
  // each render.
  const mode = useMemo(() => modeForm(name), [name]);
  const navigation = useMainNavigation();
  const { height } = useWindowDimensions();

  // Fields are never cleared: a later visit shows, and SAVE sends again, what was last entered.
  const [today] = useState(() => new Date());
  // The value is undefined until something is picked. The picker then starts from `today`, but the
  // field itself stays unset, so the checks before saving can still ask for it.
  const date = useMomentField();
  // Also a Date, of which the clock reading counts: 2:30 stands for 2 hours 30 minutes.
  const time = useMomentField();
  const selection = useOptionSelection();
  const saveJourney = useSaveJourney(mode, {
    date: date.value,
    time: time.value,
    choices: selection.choices,
  });

  // The pickers sit beside the scroll view, not inside it, so they do not scroll with the rows.
  return (
    <View style={Styles.fullContainer}>
      <ScrollView contentContainerStyle={[Styles.fullScroll, styles.scroll]}>
        <BackRow label="back to Journey" size={28} onPress={() => navigation.goBack()} />
        <Text {...heading(1)} style={[Styles.foodTitle, styles.centred]}>
          Select Travel Mode
        </Text>
        <Text style={[Styles.subtitle, styles.centred]}>{line}</Text>
        <AssetImage
          name={mode.illustration}
          resizeMode="stretch"
          style={[styles.illustration, { height: height * 0.25 }]}
        />

        <DateTimeRows date={date} time={time} />

        {mode.section ? (
          <>
            <Section heading={mode.section.heading} />
            {mode.section.rows.map((key) => (
              <FormRow
                key={key}
                title={choiceFields[key].title}
                picture={choiceFields[key].picture}
                value={selection.choices[key]}
                onPress={() => selection.open(key)}
              />
            ))}
          </>
        ) : null}

        <View style={styles.actions}>
          <Button title="SAVE" variant="primarySmall" onPress={saveJourney} />
        </View>
      </ScrollView>

      <DatePicker
        visible={date.picking}
        mode="date"
        title="Journey Date"
        value={date.value ?? today}
        onReport={date.report}
      />
      <DatePicker
        visible={time.picking}
        mode="time"
        title="Journey Time"
        value={time.value ?? today}
        onReport={time.report}
      />
      {mode.section ? <OptionPicker {...selection.picker} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  scroll: { paddingHorizontal: 16 },
  centred: { textAlign: 'center' },
  illustration: { width: '100%', marginVertical: 12 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16 },
});
