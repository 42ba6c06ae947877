import type React from 'react';

/** The camera square both QR screens show, in layout units. */
export const SCANNER_SIZE = 300;

export type QrScannerProps = {
  /** Called with the text of each code the camera reads; the screen decides which ones count. */
  onRead: (text: string) => void;
};

export type QrScannerService = {
  /** A 300 × 300 camera square that reads QR codes only, flash on automatic, no audio. */
  QrScanner: React.ComponentType<QrScannerProps>;
  /**
   * The redemption screen's camera permission check: on iOS, asks when the answer is unavailable,
   * denied or limited, and leaves it when granted or blocked. Never fails; does nothing elsewhere.
   */
  checkCameraPermission: () => Promise<void>;
};
