/* eslint-disable @typescript-eslint/no-require-imports */
// jest.mock factories load their stand-ins with require.
import { Platform, StyleSheet } from 'react-native';
import { render } from '@testing-library/react-native';
import { check, request, RESULTS } from 'react-native-permissions';
import { checkCameraPermission, QrScanner } from './index.native';

// Swaps the package for its own Jest mock, so check and request are mock functions that the tests
// below can steer and count.
jest.mock('react-native-permissions', () => require('react-native-permissions/mock'));

// Stand-ins for expo-camera, whose native view cannot exist here.
const mockCamera: { props?: any; permission: any; requestPermission: jest.Mock } = {
  permission: { granted: true, canAskAgain: true },
  requestPermission: jest.fn(async () => ({ granted: true })),
};
// Jest moves this call above the imports and lets the factory refer to an outer variable because
// its name starts with mock. mockCamera is only read inside the functions, at render time, when it
// has its value.
jest.mock('expo-camera', () => {
  const { View } = require('react-native');
  return {
    // Keeps the props of the latest render, so that a test can call onBarcodeScanned itself, as
    // the camera would for a frame with a code in view.
    CameraView: (props: any) => {
      mockCamera.props = props;
      return <View testID="camera" />;
    },
    // The permission is looked up at each render, so a test has to set mockCamera.permission
    // before it renders the scanner.
    useCameraPermissions: () => [mockCamera.permission, mockCamera.requestPermission],
  };
});

const checkMock = check as jest.Mock;
const requestMock = request as jest.Mock;

// mockClear forgets the calls but keeps the implementations. requestPermission needs its own,
// because the scanner calls catch on the promise it returns.
beforeEach(() => {
  checkMock.mockClear();
  requestMock.mockClear();
  mockCamera.requestPermission.mockClear();
});

describe('checkCameraPermission on iOS', () => {
  it.each([
    [RESULTS.UNAVAILABLE, true],
    [RESULTS.DENIED, true],
    [RESULTS.LIMITED, true],
    [RESULTS.GRANTED, false],
    [RESULTS.BLOCKED, false],
  ])('%s: asks again %s', async (status, asks) => {
    checkMock.mockResolvedValueOnce(status);
    await checkCameraPermission();
    expect(checkMock).toHaveBeenCalledWith('ios.permission.CAMERA');
    // Comparing the whole list of calls proves both the permission asked for and the count: one
    // request for the first three answers, none for the last two.
    expect(requestMock.mock.calls).toEqual(asks ? [['ios.permission.CAMERA']] : []);
  });

  it('ignores failures of the check and of the request', async () => {
    checkMock.mockRejectedValueOnce(new Error('no service'));
    await expect(checkCameraPermission()).resolves.toBeUndefined();
    // The check has to answer DENIED here, or the code would never reach the request whose failure
    // is being tried.
    checkMock.mockResolvedValueOnce(RESULTS.DENIED);
    requestMock.mockRejectedValueOnce(new Error('no service'));
    await expect(checkCameraPermission()).resolves.toBeUndefined();
  });

  it('does nothing on Android', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    try {
      await checkCameraPermission();
      expect(checkMock).not.toHaveBeenCalled();
    } finally {
      // Puts Platform.OS back even when an expectation fails; otherwise the tests that follow
      // would run as Android.
      jest.restoreAllMocks();
    }
  });
});

describe('QrScanner', () => {
  it('is a 300 × 300 square reading QR codes only, flash automatic, no audio', async () => {
    const read: string[] = [];
    const view = await render(<QrScanner onRead={(t) => read.push(t)} />);
    // The size sits on the view around the camera, since the camera itself only fills its parent.
    const frame = StyleSheet.flatten(view.getByTestId('camera').parent?.props.style);
    expect(frame).toMatchObject({ width: 300, height: 300, overflow: 'hidden', alignSelf: 'center' });
    expect(mockCamera.props).toMatchObject({
      flash: 'auto',
      mute: true,
      barcodeScannerSettings: { barcodeTypes: ['qr'] },
    });
    // The first read passes whatever the clock says, because the last read starts at minus
    // infinity.
    mockCamera.props.onBarcodeScanned({ type: 'qr', data: 'VERDALIS-1', cornerPoints: [], bounds: {} });
    expect(read).toEqual(['VERDALIS-1']);
  });

  it('hands on one read per 300 ms of the frames the camera reports', async () => {
    let now = 5_000;
    const clock = jest.spyOn(Date, 'now').mockImplementation(() => now);
    try {
      const reads: number[] = [];
      await render(<QrScanner onRead={() => reads.push(now)} />);
      // Two seconds of frames, 33 ms apart, each showing the same code.
      for (let frame = 0; frame < 60; frame += 1, now += 33) {
        mockCamera.props.onBarcodeScanned({ type: 'qr', data: 'VERDALIS-1', cornerPoints: [], bounds: {} });
      }
      // Frame 9 comes at 297 ms and is dropped, frame 10 at 330 ms passes and restarts the wait,
      // so every tenth frame gets through. The last frame comes at 1947 ms, before the next read
      // would be due at 1980.
      expect(reads.map((t) => t - 5_000)).toEqual([0, 330, 660, 990, 1320, 1650]);
    } finally {
      clock.mockRestore();
    }
  });

  it.each([
    ['not yet asked: asks once', { granted: false, canAskAgain: true }, 1],
    ['refused for good: does not ask', { granted: false, canAskAgain: false }, 0],
    ['granted: does not ask', { granted: true, canAskAgain: true }, 0],
  ])('camera access %s', async (_case, permission, asks) => {
    mockCamera.permission = permission;
    await render(<QrScanner onRead={() => undefined} />);
    expect(mockCamera.requestPermission).toHaveBeenCalledTimes(asks);
  });
});
