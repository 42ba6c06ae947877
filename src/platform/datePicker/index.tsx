import React, { useState } from 'react';
import { Modal, Text, View } from 'react-native';
import type { DatePickerProps, DatePickerService } from './types';
import { Palette } from '@/common/Palette';
import { Styles } from '@/common/Styles';
import { Touchable } from '@/common/Touchable';
import { FocusTrapView } from '../focusTrap';
import { PickerButtons } from './buttons';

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

const HOURS = Array.from({ length: 24 }, (_, h) => two(h));
const MINUTES = Array.from({ length: 60 }, (_, m) => two(m));

const fieldStyle = {
  fontSize: 18,
  padding: 8,
  borderRadius: 8,
  border: `1px solid ${Palette.bGray}`,
  backgroundColor: Palette.white,
};

/**
 * A clock reading on a 24-hour clock: an hour and a minute list. The browser's own time input
 * follows the member's locale and may ask for AM/PM, so that 40 minutes would read "12:40 AM".
 */
function ClockInput({
  label,
  text,
  onChange,
  onKeyDown,
}: {
  label: string;
  text: string;
  onChange: (text: string) => void;
  onKeyDown: (e: React.KeyboardEvent) => void;
}) {
  const [hh = '00', mm = '00'] = text.split(':');
  return (
    <div
      role="group"
      aria-label={label}
      style={{ display: 'flex', alignItems: 'center', gap: 8, margin: '12px 0 16px' }}
    >
      <select
        aria-label="Hours"
        value={hh}
        autoFocus
        onChange={(e) => onChange(`${e.target.value}:${mm}`)}
        onKeyDown={onKeyDown}
        style={fieldStyle}
      >
        {HOURS.map((h) => (
          <option key={h} value={h} label={h} />
        ))}
      </select>
      <Text aria-hidden style={{ fontSize: 18 }}>
        :
      </Text>
      <select
        aria-label="Minutes"
        value={mm}
        onChange={(e) => onChange(`${hh}:${e.target.value}`)}
        onKeyDown={onKeyDown}
        style={fieldStyle}
      >
        {MINUTES.map((m) => (
          <option key={m} value={m} label={m} />
        ))}
      </select>
    </div>
  );
}

/** The browser's date input, or the 24-hour clock, in a small sheet; "OK" reports once, "Cancel" dismisses. */
function DatePicker({ visible, mode, value, title, onReport }: DatePickerProps) {
  const [text, setText] = useState(() => inputText(mode, value));
  const [wasVisible, setWasVisible] = useState(false);
  if (visible !== wasVisible) {
    setWasVisible(visible);
    if (visible) setText(inputText(mode, value));
  }
  const picked = pickedMoment(mode, value, text);
  const label = title ?? (mode === 'date' ? 'Day' : 'Time');
  // Escape belongs to the dialog: it closes from any of its controls.
  const onKeyDown = (e: React.KeyboardEvent) => {
    if (e.key === 'Enter' && picked !== undefined) onReport(picked);
  };
  const dismiss = () => onReport(undefined);
  return (
    // The window is a dialog of its own on the web; its name leaves the sheet's name to the sheet.
    <Modal aria-label="Picker" transparent animationType="fade" visible={visible} onRequestClose={dismiss}>
      <View style={Styles.modalOverlay}>
        <Touchable
          accessibilityLabel="close picker"
          style={{ position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 }}
          onPress={dismiss}
        />
        <FocusTrapView
          active={visible}
          onEscape={dismiss}
          role="dialog"
          aria-modal
          aria-label={label}
          style={{
            width: '80%',
            maxWidth: 360,
            borderRadius: 12,
            padding: 16,
            backgroundColor: Palette.white,
          }}
        >
          <Text style={Styles.modalTitle}>{label}</Text>
          {mode === 'date' ? (
            <input
              aria-label={label}
              type="date"
              value={text}
              autoFocus
              onChange={(e) => setText(e.target.value)}
              onKeyDown={onKeyDown}
              style={{ ...fieldStyle, marginTop: 12, marginBottom: 16 }}
            />
          ) : (
            <ClockInput label={label} text={text} onChange={setText} onKeyDown={onKeyDown} />
          )}
          <PickerButtons
            confirm="OK"
            disabled={picked === undefined}
            onConfirm={() => picked !== undefined && onReport(picked)}
            onCancel={dismiss}
          />
        </FocusTrapView>
      </View>
    </Modal>
  );
}

export const datePicker = { DatePicker } satisfies DatePickerService;
export { DatePicker };
