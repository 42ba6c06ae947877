import { StyleSheet } from 'react-native';
import { CameraView } from 'expo-camera';
import type { QrScannerProps } from './types';

/** The web camera square that reads QR codes, loaded on demand by qrScanner.tsx. */
export function QrCamera({ onRead }: QrScannerProps) {
  // The browser asks for the camera itself when the stream starts.
  return (
    <CameraView
      style={StyleSheet.absoluteFill}
      facing="back"
      flash="auto"
      mute
      barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
      onBarcodeScanned={(result) => onRead(result.data)}
    />
  );
}
