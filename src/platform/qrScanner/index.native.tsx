import { useEffect, useRef } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { CameraView, useCameraPermissions } from 'expo-camera';
import { check, PERMISSIONS, request, RESULTS } from 'react-native-permissions';
import { READ_INTERVAL_MS, SCANNER_SIZE, type QrScannerProps, type QrScannerService } from './types';

const askAgain: string[] = [RESULTS.UNAVAILABLE, RESULTS.DENIED, RESULTS.LIMITED];

async function checkCameraPermission(): Promise<void> {
  if (Platform.OS !== 'ios') return;
  try {
    const status = await check(PERMISSIONS.IOS.CAMERA);
    if (askAgain.includes(status)) await request(PERMISSIONS.IOS.CAMERA);
  } catch {
    // The answer changes nothing on screen.
  }
}

function QrScanner({ onRead }: QrScannerProps) {
  // expo-camera shows no picture until the camera is allowed; ask once, as the system camera would.
  const [permission, requestPermission] = useCameraPermissions();
  useEffect(() => {
    if (permission && !permission.granted && permission.canAskAgain)
      requestPermission().catch(() => undefined);
  }, [permission, requestPermission]);

  // The native camera reports the code in view on every frame; the web one waits on its own.
  const lastRead = useRef(Number.NEGATIVE_INFINITY);
  const onBarcodeScanned = ({ data }: { data: string }) => {
    const now = Date.now();
    if (now - lastRead.current < READ_INTERVAL_MS) return;
    lastRead.current = now;
    onRead(data);
  };

  return (
    <View style={styles.frame}>
      <CameraView
        style={StyleSheet.absoluteFill}
        facing="back"
        flash="auto"
        mute
        barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
        onBarcodeScanned={onBarcodeScanned}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { width: SCANNER_SIZE, height: SCANNER_SIZE, alignSelf: 'center', overflow: 'hidden' },
});

export const qrScanner = { QrScanner, checkCameraPermission } satisfies QrScannerService;
export { QrScanner, checkCameraPermission };
