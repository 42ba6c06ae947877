/* Test pieces for the offer and device screens: a camera the test feeds, and recorded alerts and
   notices. Not part of the app. */
import { useEffect } from 'react';
import { Text } from 'react-native';
import { act } from '@testing-library/react-native';
import type { AlertButton } from '@/platform/alert/types';
import type { QrScannerProps } from '@/platform/qrScanner/types';

// ---- Camera: codes come from the test ----

let reader: ((text: string) => void) | undefined;

function FakeQrScanner({ onRead }: QrScannerProps) {
  useEffect(() => {
    reader = onRead;
    return () => {
      if (reader === onRead) reader = undefined;
    };
  }, [onRead]);
  return <Text>camera on</Text>;
}

export const fakeQrScanner = {
  QrScanner: FakeQrScanner,
  checkCameraPermission: jest.fn(async () => undefined),
};

/** Hands codes to the camera one after another, in the same tick, as one reading does. */
export async function feedCodes(...codes: string[]): Promise<void> {
  if (!reader) throw new Error('the camera is not on');
  const read = reader;
  await act(async () => {
    codes.forEach((c) => read(c));
  });
}

export const cameraIsOn = () => reader !== undefined;

/** A clock that only the test moves (`Date.now`), so that a stream of frames has exact times. */
export function handClock(start = 1_000_000) {
  let now = start;
  const spy = jest.spyOn(Date, 'now').mockImplementation(() => now);
  return {
    now: () => now,
    advance: (ms: number) => void (now += ms),
    restore: () => spy.mockRestore(),
  };
}

/** The camera showing `code` on a frame every `everyMs` for `forMs`, as a phone camera reports it. */
export async function feedFrames(
  clock: ReturnType<typeof handClock>,
  code: string,
  { forMs, everyMs = 35 }: { forMs: number; everyMs?: number },
): Promise<void> {
  for (let t = 0; t < forMs; t += everyMs) {
    await feedCodes(code);
    clock.advance(everyMs);
  }
}

// ---- Alerts and notices ----

export type ShownAlert = { title: string; message?: string; buttons?: AlertButton[] };
export const alerts: ShownAlert[] = [];
export const notices: string[] = [];

export const fakeAlert = {
  showAlert: (title: string, message?: string, buttons?: AlertButton[]) =>
    void alerts.push({ title, message, buttons }),
  AlertHost: () => null,
};
export const fakeToast = { showNotice: (message: string) => void notices.push(message) };

export function clearShown(): void {
  alerts.length = 0;
  notices.length = 0;
}

/** Presses a button of the last alert shown. */
export async function pressAlertButton(text: string): Promise<void> {
  const last = alerts[alerts.length - 1];
  const button = last?.buttons?.find((b) => b.text === text);
  if (!button) throw new Error(`no alert button "${text}"`);
  await act(async () => {
    button.onPress?.();
  });
}
