import { useEffect, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';
import {
  failureText,
  getPredefinedReq,
  regDietReq,
  regFlightReq,
  regHomeReq,
  regVehicleReq,
  type ApiReply,
} from '@/api';
import { AssetImage, Palette, Styles, toast, Touchable } from '@/common';
import { Checkbox } from '@/platform/checkbox';
import { login, setLoading, type SessionFields } from '@/store/actions';
import { useAppDispatch, useAppSelector } from '@/store/hooks';

export type PredefinedOption = { name: string };

export type Question = {
  title: string;
  subtitle: string;
  /** A second subtitle line, in italics. */
  note?: string;
  picture: string;
  /** Cropped to fill a frame 90 % wide instead of fitted whole. */
  cropped?: boolean;
  type: 1 | 2 | 3 | 4;
  save(userid: number, value: string): Promise<ApiReply>;
  sessionField: 'homeName' | 'dietName' | 'vehicleName' | 'flightName';
  nothingTicked: string;
  saveFailed: string;
};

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
  const userid = useAppSelector((s) => s.session.userid);
  const [value, setValue] = useState('');
  const [predefined, setPredefined] = useState<PredefinedOption[] | null>(null);

  // Once per showing of the screen.
  useEffect(() => {
    const getHabits = async () => {
      dispatch(setLoading(true));
      try {
        const res = await getPredefinedReq(q.type);
        setPredefined(res.data?.data ?? null);
      } catch (e) {
        toast(failureText(e, 'Could not get options'));
      } finally {
        dispatch(setLoading(false));
      }
    };
    void getHabits();
  }, [dispatch, q.type]);

  const handleSubmit = async () => {
    if (!value) return toast(q.nothingTicked);
    dispatch(setLoading(true));
    try {
      await q.save(userid as number, value);
      const answer: SessionFields = { [q.sessionField]: value };
      dispatch(login(answer));
    } catch (e) {
      toast(failureText(e, q.saveFailed));
    } finally {
      dispatch(setLoading(false));
    }
  };

  const options = Array.isArray(predefined) ? predefined : [];
  return (
    <ScrollView style={Styles.fullContainer} contentContainerStyle={[Styles.fullScroll, { padding: 20 }]}>
      <Text style={[Styles.foodTitle, { fontSize: 24, fontWeight: 'bold', color: Palette.black }]}>
        {q.title}
      </Text>
      <Text style={[Styles.subtitle, { fontSize: 15, color: Palette.black, marginTop: 4 }]}>
        {q.subtitle}
      </Text>
      {q.note ? (
        <Text style={[Styles.subtitle, { fontSize: 15, color: Palette.black }, { fontStyle: 'italic' }]}>
          {q.note}
        </Text>
      ) : null}
      <View style={{ alignItems: 'center', marginVertical: 16 }}>
        <AssetImage
          name={q.picture}
          resizeMode={q.cropped ? 'cover' : 'contain'}
          style={[Styles.foodImage, { width: q.cropped ? '90%' : '100%', height: 180 }]}
        />
      </View>
      {options.map((option, i) => {
        const ticked = value === option.name;
        return (
          <View
            key={i}
            style={[
              Styles.habitRow,
              {
                flexDirection: 'row',
                alignItems: 'center',
                justifyContent: 'space-between',
                paddingVertical: 12,
                borderBottomWidth: 1,
                borderBottomColor: Palette.ash,
              },
            ]}
          >
            <Text style={[Styles.habitTitle, { fontSize: 16, color: Palette.black, flex: 1 }]}>
              {option.name}
            </Text>
            <Checkbox
              label={option.name}
              value={ticked}
              color={Palette.primary}
              onValueChange={(on) => setValue(on ? option.name : '')}
            />
          </View>
        );
      })}
      <View style={{ flexDirection: 'row', justifyContent: 'flex-end', marginTop: 20 }}>
        <Touchable
          accessibilityLabel="Save"
          style={Styles.primarySmallButton}
          onPress={() => void handleSubmit()}
        >
          <Text style={Styles.primarySmallButtonText}>Save</Text>
        </Touchable>
      </View>
    </ScrollView>
  );
}
