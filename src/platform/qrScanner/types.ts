import type React from 'react';

/** The camera square both QR screens show, in layout units. */
export const SCANNER_SIZE = 300;

/** The scanner hands on at most one read per this many milliseconds (the camera sees every frame). */
export const READ_INTERVAL_MS = 300;

export type QrScannerProps = {
  /** Called with the text of each code the camera reads; the screen decides which ones count. */
  onRead: (text: string) => void;
};

export type QrScannerService = {
  /**
   * A 300 × 300 camera square that reads QR codes only, flash on automatic, no audio, with
   * `READ_INTERVAL_MS` between the reads it hands on.
   */
  QrScanner: React.ComponentType<QrScannerProps>;
  /**
   * The redemption screen's camera permission check: on iOS, asks when the answer is unavailable,
   * denied or limited, and leaves it when granted or blocked. Never fails; does nothing elsewhere.
   */
  checkCameraPermission: () => Promise<void>;
};
