import React, { Suspense } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { CameraView } from 'expo-camera';
import { Palette } from '../common/Palette';
import { SCANNER_SIZE, type QrScannerProps, type QrScannerService } from './qrScanner.types';

/**
 * Browsers without a BarcodeDetector of their own get the ZXing one, which expo-camera then
 * uses. Its decoder ships with the app (copied to the site root at build time): no request to
 * a CDN. This is the module expo-camera itself imports on demand, so both share one chunk.
 */
async function loadDecoder(): Promise<void> {
  if (typeof globalThis.BarcodeDetector !== 'undefined') return;
  const { setZXingModuleOverrides } = await import('barcode-detector');
  setZXingModuleOverrides({
    locateFile: (file: string, prefix: string) => (file.endsWith('.wasm') ? '/zxing_reader.wasm' : prefix + file),
  });
}

// The decoder loads when a scanner first shows, not with the page. The camera itself stays in
// the main tabs' chunk: it shares expo's core modules with the photo picker there, and a module
// two chunks share is hoisted into one that loads at start.
const QrCamera = React.lazy(() => loadDecoder().then(() => ({ default: CameraSquare })));

function CameraSquare({ onRead }: QrScannerProps) {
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

function QrScanner(props: QrScannerProps) {
  return (
    <View style={styles.frame}>
      <Suspense fallback={<ActivityIndicator style={styles.loading} color={Palette.primary} accessibilityLabel="Loading" />}>
        <QrCamera {...props} />
      </Suspense>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { width: SCANNER_SIZE, height: SCANNER_SIZE, alignSelf: 'center', overflow: 'hidden' },
  loading: { flex: 1 },
});

async function checkCameraPermission(): Promise<void> {}

export const qrScanner = { QrScanner, checkCameraPermission } satisfies QrScannerService;
export { QrScanner, checkCameraPermission };
