import React, { useState } from 'react';
import { Modal, Text, View } from 'react-native';
import type { DatePickerProps, DatePickerService } from './datePicker.types';
import { Palette } from '../common/Palette';
import { Styles } from '../common/Styles';
import { Touchable } from '../common/Touchable';
import { PickerButtons } from './datePickerButtons';

const two = (n: number) => String(n).padStart(2, '0');

/** The text a date or time input holds for a moment, in local time ("2024-05-01", "02:30"). */
export function inputText(mode: DatePickerProps['mode'], d: Date): string {
  return mode === 'date'
    ? `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`
    : `${two(d.getHours())}:${two(d.getMinutes())}`;
}

/**
 * The moment an input's text picks, starting from `start` as the phones' pickers do: a day keeps the
 * start's clock reading, a clock reading keeps the start's day. Undefined for an empty or broken text.
 */
export function pickedMoment(mode: DatePickerProps['mode'], start: Date, text: string): number | undefined {
  const d = new Date(start.getTime());
  if (mode === 'date') {
    const m = /^(\d{4,})-(\d{2})-(\d{2})$/.exec(text);
    if (!m) return undefined;
    const [y, mo, day] = [Number(m[1]), Number(m[2]) - 1, Number(m[3])];
    d.setFullYear(y, mo, day);
    if (d.getFullYear() !== y || d.getMonth() !== mo || d.getDate() !== day) return undefined;
  } else {
    const m = /^(\d{2}):(\d{2})(?::\d{2}(?:\.\d+)?)?$/.exec(text);
    if (!m || Number(m[1]) > 23 || Number(m[2]) > 59) return undefined;
    d.setHours(Number(m[1]), Number(m[2]), 0, 0);
  }
  const t = d.getTime();
  return isNaN(t) ? undefined : t;
}

/** The browser's date or time input in a small sheet; "OK" reports once, "Cancel" dismisses. */
function DatePicker({ visible, mode, value, title, onReport }: DatePickerProps) {
  const [text, setText] = useState(() => inputText(mode, value));
  const [wasVisible, setWasVisible] = useState(false);
  if (visible !== wasVisible) {
    setWasVisible(visible);
    if (visible) setText(inputText(mode, value));
  }
  const picked = pickedMoment(mode, value, text);
  const label = title ?? (mode === 'date' ? 'Day' : 'Time');
  return (
    <Modal transparent animationType="fade" visible={visible} onRequestClose={() => onReport(undefined)}>
      <View style={Styles.modalOverlay}>
        <Touchable
          accessibilityLabel="close picker"
          style={{ position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 }}
          onPress={() => onReport(undefined)}
        />
        <View
          style={{
            width: '80%',
            maxWidth: 360,
            borderRadius: 12,
            padding: 16,
            backgroundColor: Palette.white,
          }}
        >
          <Text style={Styles.modalTitle}>{label}</Text>
          <input
            aria-label={label}
            type={mode}
            // A 24-hour reading; the browser shows it in the member's own clock format.
            step={mode === 'time' ? 60 : undefined}
            value={text}
            autoFocus
            onChange={(e) => setText(e.target.value)}
            onKeyDown={(e) => {
              if (e.key === 'Enter' && picked !== undefined) onReport(picked);
              if (e.key === 'Escape') onReport(undefined);
            }}
            style={{
              fontSize: 18,
              padding: 8,
              marginTop: 12,
              marginBottom: 16,
              borderRadius: 8,
              border: `1px solid ${Palette.bGray}`,
            }}
          />
          <PickerButtons
            confirm="OK"
            disabled={picked === undefined}
            onConfirm={() => picked !== undefined && onReport(picked)}
            onCancel={() => onReport(undefined)}
          />
        </View>
      </View>
    </Modal>
  );
}

export const datePicker = { DatePicker } satisfies DatePickerService;
export { DatePicker };
