/*
 * Checks how a picker result becomes a file ready for upload: its name, media type and date, the
 * address form each platform needs, and the browser's way of adding it to a form. The camera is a
 * mock that each takePhoto test sets up for itself, while pickedFile, photoPart and takenAt are
 * called directly with made-up values. A cancelled or failed capture has to end as null, not as a
 * rejection.
 */
import { Platform } from 'react-native';
import { launchCameraAsync } from 'expo-image-picker';
import { photoPart, takePhoto } from './index.native';
import { pickedFile, takenAt } from './types';

// Jest lifts this call above the imports, so the camera code loads the mock and not the real
// picker.
jest.mock('expo-image-picker', () => ({
  launchCameraAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(),
}));
const launch = launchCameraAsync as jest.Mock;

beforeEach(() => launch.mockReset());

test('asks for one photo at full quality without a Base64 copy', async () => {
  // Two photos come back although one was asked for; capturePhoto takes the first, so b.jpg must
  // not appear in the result.
  launch.mockResolvedValue({
    canceled: false,
    assets: [
      { uri: 'file:///cache/ImagePicker/a.jpg', fileName: 'a.jpg', mimeType: 'image/jpeg' },
      { uri: 'file:///cache/ImagePicker/b.jpg', fileName: 'b.jpg', mimeType: 'image/jpeg' },
    ],
  });
  const before = Date.now();
  const photo = await takePhoto();
  expect(photo).toEqual({
    uri: 'file:///cache/ImagePicker/a.jpg',
    name: 'a.jpg',
    type: 'image/jpeg',
    takenAt: expect.any(Number),
  });
  // Without EXIF the photo is dated by the moment the camera handed it over.
  expect(photo!.takenAt).toBeGreaterThanOrEqual(before);
  expect(launch).toHaveBeenCalledWith(
    expect.objectContaining({
      mediaTypes: ['images'],
      quality: 1,
      base64: false,
      allowsMultipleSelection: false,
      exif: true,
    }),
  );
});

test.each([
  ['the member cancels', () => launch.mockResolvedValue({ canceled: true, assets: null })],
  ['the camera returns nothing', () => launch.mockResolvedValue({ canceled: false, assets: [] })],
  ['the camera fails', () => launch.mockRejectedValue(new Error('no camera'))],
])('no photo when %s', async (_name, arrange) => {
  // The mock is set up here and not while the table is built, because the reset before each test
  // would wipe it.
  arrange();
  await expect(takePhoto()).resolves.toBeNull();
});

test('a photo without name or media type gets them from its address', async () => {
  launch.mockResolvedValue({
    canceled: false,
    assets: [{ uri: 'file:///cache/ImagePicker/0F3A.png', fileName: null }],
  });
  // The name is the last part of the address, 0F3A.png, and its ending gives image/png; a null
  // name and an absent media type both count as missing.
  await expect(takePhoto()).resolves.toEqual({
    uri: 'file:///cache/ImagePicker/0F3A.png',
    name: '0F3A.png',
    type: 'image/png',
    takenAt: expect.any(Number),
  });
});

test.each([
  ['android', 'file:///data/user/0/cache/p.jpg'],
  ['ios', '/data/user/0/cache/p.jpg'],
])('the upload address on %s', (os, uri) => {
  jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
  expect(photoPart({ uri: 'file:///data/user/0/cache/p.jpg', name: 'p.jpg', type: 'image/jpeg' })).toEqual({
    uri,
    name: 'p.jpg',
    type: 'image/jpeg',
  });
});

test("the browser's picked file goes into the form itself, without reading its blob: address", async () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { appendFile } = require('../formFile/index.ts') as typeof import('../formFile');
  // A Blob has no name of its own, so plant.png in the form can only come from fileName. Its four
  // bytes are the size checked below.
  const file = new Blob([Uint8Array.from([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' });
  const photo = pickedFile({
    uri: 'blob:http://127.0.0.1/1f2e',
    fileName: 'plant.png',
    mimeType: 'image/png',
    file,
  });
  const fetchSpy = jest.spyOn(globalThis, 'fetch');
  const form = new FormData();
  await appendFile(form, 'img', photo);
  const part = form.get('img') as File;
  expect([part.name, part.type, part.size]).toEqual(['plant.png', 'image/png', 4]);
  expect(fetchSpy).not.toHaveBeenCalled();
});

const now = Date.UTC(2026, 11, 25, 12, 0, 0);
// Without an offset the EXIF time is local, so the expected value is built with the local Date
// constructor and holds in whatever zone the tests run. With +02:00, 08:15:30 becomes 06:15:30
// UTC. An unreadable date falls back to the given moment and must not yield NaN.
test.each([
  [
    "EXIF in the camera's local time",
    { exif: { DateTimeOriginal: '2026:12:20 08:15:30' } },
    new Date(2026, 11, 20, 8, 15, 30).getTime(),
  ],
  [
    'EXIF with its offset',
    { exif: { DateTimeOriginal: '2026:12:20 08:15:30', OffsetTimeOriginal: '+02:00' } },
    Date.UTC(2026, 11, 20, 6, 15, 30),
  ],
  ['EXIF that cannot be read', { exif: { DateTimeOriginal: '0000:00:00 00:00:00' } }, now],
  [
    "the browser file's own time",
    { exif: null, file: new File([], 'a.jpg', { lastModified: 1_700_000_000_000 }) },
    1_700_000_000_000,
  ],
  ['nothing: the moment it was handed over', {}, now],
])('the moment the photo was taken, from %s', (_label, asset, expected) => {
  expect(takenAt(asset, now)).toBe(expected);
});
