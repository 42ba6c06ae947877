import { useEffect, useEffectEvent, useState } from 'react';
import { Modal, Platform, Text, View } from 'react-native';
import DateTimePicker, { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import type { DatePickerProps, DatePickerService } from './types';
import { Palette } from '@/common/Palette';
import { Styles } from '@/common/Styles';
import { Touchable } from '@/common/Touchable';
import { PickerButtons } from './buttons';
import { useSafeAreaInsets } from '../safeArea';

/** Android: the system dialog, opened once each time the picker turns visible. */
function AndroidDatePicker({ visible, mode, value, onReport }: DatePickerProps) {
  // Reads the props of the moment it opens: a new start value while the dialog is up changes nothing.
  const openDialog = useEffectEvent(() => {
    let reported = false;
    const report = (t: number | undefined) => {
      if (reported) return;
      reported = true;
      onReport(t);
    };
    DateTimePickerAndroid.open({
      mode,
      value,
      is24Hour: true,
      onValueChange: (_event, date) => report(date.getTime()),
      onDismiss: () => report(undefined),
      onError: () => report(undefined),
    });
  });
  useEffect(() => {
    if (visible) openDialog();
  }, [visible]);
  return null;
}

/** iOS: the wheel in a bottom sheet; "Done" reports the reading, "Cancel" the dismissal. */
function IOSDatePicker({ visible, mode, value, title, onReport }: DatePickerProps) {
  const [draft, setDraft] = useState(value);
  const [wasVisible, setWasVisible] = useState(false);
  const insets = useSafeAreaInsets();
  if (visible !== wasVisible) {
    setWasVisible(visible);
    if (visible) setDraft(value);
  }
  return (
    <Modal transparent animationType="slide" visible={visible} onRequestClose={() => onReport(undefined)}>
      <View style={Styles.modalContainer}>
        <Touchable
          accessibilityLabel="close picker"
          style={{ flex: 1 }}
          onPress={() => onReport(undefined)}
        />
        <View
          style={{
            backgroundColor: Palette.white,
            borderTopLeftRadius: 20,
            borderTopRightRadius: 20,
            padding: 16,
            // The sheet's buttons stay above the home indicator.
            paddingBottom: 16 + insets.bottom,
          }}
        >
          {title ? <Text style={Styles.modalTitle}>{title}</Text> : null}
          <DateTimePicker
            testID="datePickerWheel"
            value={draft}
            mode={mode}
            display="spinner"
            // iOS takes the 24-hour clock from the locale.
            locale={mode === 'time' ? 'en_GB' : undefined}
            onValueChange={(_event, date) => setDraft(date)}
          />
          <PickerButtons
            confirm="Done"
            onConfirm={() => onReport(draft.getTime())}
            onCancel={() => onReport(undefined)}
          />
        </View>
      </View>
    </Modal>
  );
}

export function DatePicker(props: DatePickerProps) {
  return Platform.OS === 'android' ? <AndroidDatePicker {...props} /> : <IOSDatePicker {...props} />;
}

export const datePicker = { DatePicker } satisfies DatePickerService;
