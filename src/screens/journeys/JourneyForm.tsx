import { useState } from 'react';
import { ScrollView, Text, useWindowDimensions, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { failureText } from '@/api';
import {
  AssetImage,
  BackRow,
  getFormattedDate,
  getFormattedTime,
  Palette,
  Styles,
  toast,
  Touchable,
} from '@/common';
import { DatePicker } from '@/platform/datePicker';
import { KEPT_NOTICE, sendOrKeep } from '@/outbox';
import { useMainNavigation } from '@/navigation/routes';
import { setLoading } from '@/store/actions';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import {
  choiceFields,
  journeyBase,
  journeyModes,
  missingNotice,
  noChoices,
  type ChoiceKey,
  type Choices,
  type JourneyMode,
  type JourneyRoute,
} from './journeyModes';
import { OptionPicker } from './OptionPicker';
import type { PickerOption } from './options';

const line = 'On a average how many hours you spend travelling';

type SelectState = {
  pickingSelect: boolean;
  selectKey: ChoiceKey | '';
  modalTitle: string;
  modalSubtitle: string;
  options: PickerOption[];
  value: string;
};
const closedSelect: SelectState = {
  pickingSelect: false,
  selectKey: '',
  modalTitle: '',
  modalSubtitle: '',
  options: [],
  value: '',
};

function FormRow(props: {
  title: string;
  picture: string;
  value: string;
  chevron?: boolean;
  onPress: () => void;
}) {
  return (
    <Touchable
      accessibilityLabel={props.title}
      // Screen readers announce what was picked, as they hear it on a tap field.
      accessibilityValue={props.value ? { text: props.value } : undefined}
      style={Styles.travelRow}
      onPress={props.onPress}
    >
      <View style={Styles.journeyImager}>
        <AssetImage name={props.picture} style={Styles.journeyImage} resizeMode="contain" />
      </View>
      <View style={{ flex: 1 }}>
        <Text style={Styles.habitTitle}>{props.title}</Text>
        <Text style={Styles.subtext}>{line}</Text>
      </View>
      <Text style={Styles.dateVal}>{props.value}</Text>
      {props.chevron ? <Ionicons name="chevron-forward-outline" size={14} color={Palette.black} /> : null}
    </Touchable>
  );
}

function Section({ heading }: { heading: string }) {
  return (
    <View style={{ marginTop: 16, marginBottom: 6 }}>
      <Text style={Styles.foodTitle}>{heading}</Text>
      <Text style={Styles.subtext}>{line}</Text>
    </View>
  );
}

/** The one journey form; `route` picks the member (illustration, choice rows, checks, save). */
export function JourneyForm({ route }: { route: JourneyRoute }) {
  const member: JourneyMode = journeyModes[route];
  const navigation = useMainNavigation();
  const dispatch = useAppDispatch();
  const userid = useAppSelector((s) => s.session.userid);
  const { height } = useWindowDimensions();

  // Fields are never cleared: a later visit shows, and SAVE sends again, what was last entered.
  const [today] = useState(() => new Date());
  const [date, setDate] = useState<Date | null>(null);
  const [pickingDate, setPickingDate] = useState(false);
  const [time, setTime] = useState<Date | null>(null);
  const [pickingTime, setPickingTime] = useState(false);
  const [choices, setChoices] = useState<Choices>(noChoices);
  const [select, setSelect] = useState<SelectState>(closedSelect);

  const pickDate = () => setPickingDate(true);
  const pickTime = () => setPickingTime(true);

  // A report without a moment is a dismissal: the field keeps what it held.
  function handleDate(timestamp: number | undefined) {
    if (timestamp !== undefined) setDate(new Date(timestamp));
    setPickingDate(false);
  }
  function handleTime(timestamp: number | undefined) {
    if (timestamp !== undefined) setTime(new Date(timestamp));
    setPickingTime(false);
  }

  /** openPassengers, openVehicle, openFuel, openTicket, openType: the dialog for one choice field. */
  function openSelect(key: ChoiceKey) {
    const { table } = choiceFields[key];
    setSelect({
      pickingSelect: true,
      selectKey: key,
      modalTitle: table.title,
      modalSubtitle: table.subtitle,
      options: table.options,
      value: choices[key],
    });
  }

  function saveSelect(value: string) {
    const key = select.selectKey;
    if (key) setChoices((c) => ({ ...c, [key]: value }));
    setSelect((s) => ({
      ...s,
      pickingSelect: false,
      selectKey: '',
      modalTitle: '',
      modalSubtitle: '',
      options: [],
    }));
  }

  const closeSelect = () => setSelect(closedSelect);

  function validate(): boolean {
    const notice = missingNotice(member, { date, time, choices });
    if (notice) toast(notice);
    return !notice;
  }

  async function handleSubmit() {
    if (!validate() || !date || !time) return;
    dispatch(setLoading(true));
    try {
      // outbox: a save that cannot reach the server waits on the phone
      const { sent } = await sendOrKeep(
        member.request(journeyBase(Number(userid), date, time), choices),
        Number(userid),
      );
      toast(sent ? 'Travel saved' : KEPT_NOTICE);
      navigation.navigate('travelhistory');
    } catch (e) {
      toast(failureText(e, 'Could not save travel'));
    } finally {
      dispatch(setLoading(false));
    }
  }

  const navigateBack = () => navigation.goBack();

  return (
    <View style={Styles.fullContainer}>
      <ScrollView contentContainerStyle={[Styles.fullScroll, { paddingHorizontal: 16 }]}>
        <BackRow label="back to Journey" size={28} onPress={navigateBack} />
        <Text style={[Styles.foodTitle, { textAlign: 'center' }]}>Select Travel Mode</Text>
        <Text style={[Styles.subtitle, { textAlign: 'center' }]}>{line}</Text>
        <AssetImage
          name={member.illustration}
          resizeMode="stretch"
          style={{ width: '100%', height: height * 0.25, marginVertical: 12 }}
        />

        <Section heading="Date & Time" />
        <FormRow
          title="Journey Date"
          picture="foldedCalendar.png"
          value={getFormattedDate(date)}
          chevron
          onPress={pickDate}
        />
        <FormRow
          title="Journey Time"
          picture="alarmClock.png"
          value={getFormattedTime(time)}
          chevron
          onPress={pickTime}
        />

        {member.section ? (
          <>
            <Section heading={member.section.heading} />
            {member.section.rows.map((key) => (
              <FormRow
                key={key}
                title={choiceFields[key].title}
                picture={choiceFields[key].picture}
                value={choices[key]}
                onPress={() => openSelect(key)}
              />
            ))}
          </>
        ) : null}

        <View style={{ flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16 }}>
          <Touchable accessibilityLabel="SAVE" style={Styles.primarySmallButton} onPress={handleSubmit}>
            <Text style={Styles.primarySmallButtonText}>SAVE</Text>
          </Touchable>
        </View>
      </ScrollView>

      <DatePicker
        visible={pickingDate}
        mode="date"
        title="Journey Date"
        value={date ?? today}
        onReport={handleDate}
      />
      <DatePicker
        visible={pickingTime}
        mode="time"
        title="Journey Time"
        value={time ?? today}
        onReport={handleTime}
      />
      {member.section ? (
        <OptionPicker
          title={select.modalTitle}
          subtitle={select.modalSubtitle}
          options={select.options}
          value={select.value}
          visible={select.pickingSelect}
          save={saveSelect}
          close={closeSelect}
        />
      ) : null}
    </View>
  );
}
