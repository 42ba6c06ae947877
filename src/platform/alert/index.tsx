import { useEffect, useState } from 'react';
import { Modal, Text, View } from 'react-native';
import type { AlertButton, ShowAlert } from './types';
import { Palette, TextColours } from '@/common/Palette';
import { Styles } from '@/common/Styles';
import { Button } from '@/common/Button';
import { FocusTrapView } from '../focusTrap';

// On the web Alert.alert does nothing: our own modal with the same title, message and buttons.
type Pending = { title: string; message?: string; buttons: AlertButton[] };
let queue: Pending[] = [];
const listeners = new Set<() => void>();
const notify = () => listeners.forEach((l) => l());

export const showAlert: ShowAlert = (title, message, buttons) => {
  queue = [...queue, { title, message, buttons: buttons?.length ? buttons : [{ text: 'OK' }] }];
  notify();
};

function dismiss(b: AlertButton) {
  queue = queue.slice(1);
  notify();
  b.onPress?.();
}

/** Draws the alert at the head of the queue; mounted once by the app shell. */
export function AlertHost() {
  const [, setTick] = useState(0);
  useEffect(() => {
    const l = () => setTick((t) => t + 1);
    listeners.add(l);
    return () => void listeners.delete(l);
  }, []);
  const current = queue[0];
  if (!current) return null;
  return (
    <Modal
      aria-label={current.title}
      transparent
      animationType="fade"
      visible
      onRequestClose={() => undefined}
    >
      <View style={Styles.modalOverlay}>
        <FocusTrapView
          // Like the phones' alerts, it waits for one of its buttons: Escape does nothing.
          active
          accessibilityRole="alert"
          style={{ width: '80%', maxWidth: 420, backgroundColor: '#fff', borderRadius: 12, padding: 20 }}
        >
          <Text style={{ fontSize: 18, fontWeight: 'bold', color: Palette.black, marginBottom: 8 }}>
            {current.title}
          </Text>
          {current.message ? (
            <Text style={{ fontSize: 15, color: Palette.black, marginBottom: 12 }}>{current.message}</Text>
          ) : null}
          <View style={{ flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap' }}>
            {current.buttons.map((b, i) => (
              <Button
                key={i}
                title={b.text}
                onPress={() => dismiss(b)}
                // A finger's width at least, whatever the word.
                style={{ minWidth: 44, minHeight: 44, justifyContent: 'center', paddingHorizontal: 14 }}
                textStyle={{
                  color: b.style === 'destructive' ? TextColours.red : TextColours.green,
                  fontWeight: b.style === 'cancel' ? 'normal' : 'bold',
                  fontSize: 15,
                }}
              />
            ))}
          </View>
        </FocusTrapView>
      </View>
    </Modal>
  );
}
