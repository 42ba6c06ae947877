import { StyleSheet, View } from 'react-native';
import { lazyComponent } from '../lazyComponent';
import { SCANNER_SIZE, type QrScannerProps, type QrScannerService } from './types';

/**
 * Browsers without a BarcodeDetector of their own get the ZXing one, which expo-camera then
 * uses. Its decoder ships with the app (copied to the site root at build time): no request to
 * a CDN. This is the module expo-camera itself imports on demand, so both share one chunk.
 */
async function loadDecoder(): Promise<void> {
  if (typeof globalThis.BarcodeDetector !== 'undefined') return;
  const { setZXingModuleOverrides } = await import('barcode-detector');
  setZXingModuleOverrides({
    locateFile: (file: string, prefix: string) =>
      file.endsWith('.wasm') ? '/zxing_reader.wasm' : prefix + file,
  });
}

// The camera and the decoder load when a scanner first shows, not with the page.
const QrCamera = lazyComponent(
  () => Promise.all([import('./camera'), loadDecoder()]),
  ([m]) => m.QrCamera,
);

function QrScanner(props: QrScannerProps) {
  return (
    <View style={styles.frame}>
      <QrCamera {...props} />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { width: SCANNER_SIZE, height: SCANNER_SIZE, alignSelf: 'center', overflow: 'hidden' },
});

async function checkCameraPermission(): Promise<void> {}

export const qrScanner = { QrScanner, checkCameraPermission } satisfies QrScannerService;
export { QrScanner, checkCameraPermission };
