/*
 * Draws one questionnaire page from a data object, so the component itself has no branch for a
 * particular question. The options for the question's type are fetched when the page mounts,
 * ticking a row keeps that option's name in local state, and Save sends the name to the server.
 * Only after the server has accepted it does the name go into the session. Nothing here navigates:
 * whatever follows a saved answer has to react to the session.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import {
  getPredefinedReq,
  regDietReq,
  regFlightReq,
  regHomeReq,
  regVehicleReq,
  type PredefinedAnswer,
} from '@/api';
import { AssetImage, Palette, Styles, toast, Button, heading } from '@/common';
import { useMemberId, useServerAction } from '@/hooks';
import { CheckboxRow } from '@/platform/checkbox';
import { login, type SessionFields } from '@/store/actions';
import { useAppDispatch } from '@/store/hooks';

/**
 * Everything that differs between the questions. A new one needs an entry in `questions`, a
 * session field and a save request, but no change to the component.
 */
export type Question = {
  title: string;
  subtitle: string;
  /** A second subtitle line, in italics. */
  note?: string;
  picture: string;
  /** Cropped to fill a frame 90 % wide instead of fitted whole. */
  cropped?: boolean;
  /**
   * Passed to getPredefinedReq to pick the option list: 1 for home, 2 for diet, 3 for vehicle and
   * 4 for flight in the table below.
   */
  type: 1 | 2 | 3 | 4;
  /**
   * `value` is the option's name, not an id. The resolved value is ignored; only success or
   * failure matters.
   */
  save(userid: number, value: string): Promise<unknown>;
  sessionField: 'homeName' | 'dietName' | 'vehicleName' | 'flightName';
  nothingTicked: string;
  saveFailed: string;
};

/**
 * `satisfies` checks every entry against Question but keeps the literal keys, so
 * `questions.vehicle` is known to exist and a misspelt key fails to compile.
 */
export const questions = {
  home: {
    title: 'House I live in',
    subtitle: 'Select the type of house you live in.',
    picture: 'homelessVisit.png',
    type: 1,
    save: (userid, home) => regHomeReq({ userid, home }),
    sessionField: 'homeName',
    nothingTicked: 'Select a home to continue',
    saveFailed: 'Could not save home',
  },
  diet: {
    title: 'Food Time',
    subtitle: 'Which food describe you!',
    picture: 'lesbianDate.png',
    type: 2,
    save: (userid, diet) => regDietReq({ userid, diet }),
    sessionField: 'dietName',
    nothingTicked: 'Select a diet to continue',
    saveFailed: 'Could not save diet',
  },
  vehicle: {
    title: 'Journey Time',
    subtitle: 'How much you travel this today ?',
    picture: 'hillSuicide.png',
    type: 3,
    save: (userid, vehicle) => regVehicleReq({ userid, vehicle }),
    sessionField: 'vehicleName',
    nothingTicked: 'Select a vehicle to continue',
    saveFailed: 'Could not save vehicle',
  },
  flight: {
    title: 'Journey Time',
    subtitle: 'How many one-way flights do you take each year?',
    note: 'Remember to double for return flight',
    picture: 'airport.png',
    cropped: true,
    type: 4,
    save: (userid, flight) => regFlightReq({ userid, flight }),
    sessionField: 'flightName',
    // An empty answer would leave the member on this screen with no word why.
    nothingTicked: 'Select a flight option to continue',
    saveFailed: 'Could not save flight',
  },
} satisfies Record<string, Question>;

/** One footprint question: load its options, tick one, save it into the session. */
export function QuestionScreen({ question: q }: { question: Question }) {
  const dispatch = useAppDispatch();
  const userid = useMemberId();
  const run = useServerAction();
  // Name of the ticked option, or '' for none. Holding one string instead of a flag per row is
  // what lets only one answer stand: ticking another row replaces it.
  const [value, setValue] = useState('');
  const [options, setOptions] = useState<PredefinedAnswer[]>([]);

  // Once per showing of the screen.
  useEffect(() => {
    // `run` is a dependency of this effect, so it must keep its identity between renders; a new
    // function each time would fetch again after every render.
    const getHabits = async () => {
      const outcome = await run(() => getPredefinedReq(q.type), 'Could not get options');
      // On failure the list stays empty and the page shows no rows. The effect does not try again
      // by itself.
      if (outcome.ok) setOptions(outcome.value);
    };
    // An effect may return only a cleanup function, so the async work sits in an inner function
    // and its promise is dropped on purpose.
    void getHabits();
  }, [run, q.type]);

  const handleSubmit = async () => {
    // Unticking the chosen row sets '' again, so that case ends here too, before any request.
    if (!value) return toast(q.nothingTicked);
    const outcome = await run(() => q.save(userid, value), q.saveFailed);
    // The session stays as it was and the tick remains, so the member can press Save again.
    if (!outcome.ok) return;
    // The key is computed: for the vehicle question with 'Bus' ticked this is { vehicleName: 'Bus'
    // }, so the other answers are not part of the update.
    const answer: SessionFields = { [q.sessionField]: value };
    dispatch(login(answer));
  };

  return (
    <ScrollView style={Styles.fullContainer} contentContainerStyle={[Styles.fullScroll, styles.page]}>
      <Text {...heading(1)} style={[Styles.foodTitle, styles.title]}>
        {q.title}
      </Text>
      <Text style={[Styles.subtitle, styles.subtitle]}>{q.subtitle}</Text>
      {q.note ? <Text style={[Styles.subtitle, styles.note]}>{q.note}</Text> : null}
      <View style={styles.pictureFrame}>
        <AssetImage
          name={q.picture}
          resizeMode={q.cropped ? 'cover' : 'contain'}
          style={[Styles.foodImage, q.cropped ? styles.croppedPicture : styles.picture]}
        />
      </View>
      {options.map((option, i) => {
        // Rows are matched by name, so the names within one question must be distinct.
        const ticked = value === option.name;
        return (
          <CheckboxRow
            key={i}
            style={[Styles.habitRow, styles.optionRow]}
            label={option.name}
            value={ticked}
            color={Palette.primary}
            onValueChange={(on) => setValue(on ? option.name : '')}
          >
            <Text style={[Styles.habitTitle, styles.optionName]}>{option.name}</Text>
          </CheckboxRow>
        );
      })}
      <View style={styles.actions}>
        <Button title="Save" variant="primarySmall" onPress={() => void handleSubmit()} />
      </View>
    </ScrollView>
  );
}

/**
 * In the style arrays above these come after the shared Styles, so they win where both set the
 * same property.
 */
const styles = StyleSheet.create({
  page: { padding: 20 },
  title: { fontSize: 24, fontWeight: 'bold', color: Palette.black },
  subtitle: { fontSize: 15, color: Palette.black, marginTop: 4 },
  note: { fontSize: 15, color: Palette.black, fontStyle: 'italic' },
  pictureFrame: { alignItems: 'center', marginVertical: 16 },
  picture: { width: '100%', height: 180 },
  croppedPicture: { width: '90%', height: 180 },
  optionRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 12,
    // The row is the box's touch area: a finger's height at least.
    minHeight: 44,
    borderBottomWidth: 1,
    borderBottomColor: Palette.ash,
  },
  optionName: { fontSize: 16, color: Palette.black, flex: 1 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 20 },
});
