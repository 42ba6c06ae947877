import React from 'react';
import { StyleSheet, View } from 'react-native';
import { CameraView } from 'expo-camera';
// Browsers without a BarcodeDetector of their own get the ZXing one, which expo-camera then uses.
import 'barcode-detector/polyfill';
import { setZXingModuleOverrides } from 'barcode-detector/ponyfill';
import { SCANNER_SIZE, type QrScannerProps, type QrScannerService } from './qrScanner.types';

// The decoder ships with the app (copied to the site root at build time): no request to a CDN.
setZXingModuleOverrides({
  locateFile: (file: string, prefix: string) => (file.endsWith('.wasm') ? '/zxing_reader.wasm' : prefix + file),
});

function QrScanner({ onRead }: QrScannerProps) {
  // The browser asks for the camera itself when the stream starts.
  return (
    <View style={styles.frame}>
      <CameraView
        style={StyleSheet.absoluteFill}
        facing="back"
        flash="auto"
        mute
        barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
        onBarcodeScanned={(result) => onRead(result.data)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { width: SCANNER_SIZE, height: SCANNER_SIZE, alignSelf: 'center', overflow: 'hidden' },
});

async function checkCameraPermission(): Promise<void> {}

export const qrScanner = { QrScanner, checkCameraPermission } satisfies QrScannerService;
export { QrScanner, checkCameraPermission };
