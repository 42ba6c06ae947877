// The phones' photo check, over a stand-in for the system's image library.
import fs from 'node:fs';
import path from 'node:path';
import { ImageManipulator } from 'expo-image-manipulator';
import { checkPhoto, fromBase64 } from './index.native';
import { pictureSize } from './header';
import { FIXTURES } from './testing/fixtures';

// Jest moves this call above the imports, so the check under test receives the mocked library.
jest.mock('expo-image-manipulator', () => ({
  ImageManipulator: { manipulate: jest.fn() },
  SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
}));
const manipulate = ImageManipulator.manipulate as jest.Mock;

/** The library as it behaves: a picture of a size, resized to what is asked, saved as the file given. */
function library(size: { width: number; height: number }, file: string) {
  // Returned empty and filled by later resize calls, so read it only after checkPhoto has
  // finished.
  const resized: unknown[] = [];
  // The saved bytes are those of the named file, whatever width and height are claimed, so the
  // verdict depends on the file and the resize on the claimed size. Without base64 asked for, none
  // is given, as checkPhoto expects of the library.
  const ref = (w: number, h: number) => ({
    width: w,
    height: h,
    saveAsync: jest.fn(async (o: { base64?: boolean }) => ({
      uri: 'file:///cache/copy.jpg',
      width: w,
      height: h,
      base64: o.base64 ? fs.readFileSync(path.join(FIXTURES, file)).toString('base64') : undefined,
    })),
  });
  manipulate.mockImplementation(() => {
    // Each manipulate call starts again from the full size, the second one made on the rendered
    // picture included.
    let out = ref(size.width, size.height);
    const context = {
      resize: (r: { width?: number; height?: number }) => {
        resized.push(r);
        // The side not asked for is 0 here; checkPhoto reads the sizes only before resizing.
        out = ref(r.width ?? 0, r.height ?? 0);
        return context;
      },
      renderAsync: async () => out,
    };
    return context;
  });
  return resized;
}
const photo = { uri: 'file:///cache/ImagePicker/p.jpg', name: 'p.jpg', type: 'image/jpeg' };

test.each([
  ['good-1-potted-plant.jpg', 'ok'],
  ['dark-2-deciduous-tree.jpg', 'dark'],
  ['blurred-3-evergreen-tree.jpg', 'blurred'],
])('%s is judged %s on its small copy', async (file, verdict) => {
  // 4032 is over 512 and the wider side, so only a width is asked for. The dark and blurred rows
  // also prove that the file was really decoded, since a failure would give 'ok'.
  const resized = library({ width: 4032, height: 3024 }, file);
  await expect(checkPhoto(photo)).resolves.toBe(verdict);
  expect(manipulate).toHaveBeenCalledWith(photo.uri);
  expect(resized).toEqual([{ width: 512 }]);
});

test('a portrait photo is made 512 high; a small one is not enlarged', async () => {
  const portrait = library({ width: 3024, height: 4032 }, 'good-1-potted-plant.jpg');
  await checkPhoto(photo);
  expect(portrait).toEqual([{ height: 512 }]);
  // The longest side, 480, is within 512, so the first render is saved as it is.
  const small = library({ width: 480, height: 360 }, 'good-1-potted-plant.jpg');
  await checkPhoto(photo);
  expect(small).toEqual([]);
});

test('a photo the library cannot read is let through', async () => {
  // Thrown at the call itself, not as a rejected promise; the check's try covers both.
  manipulate.mockImplementation(() => {
    throw new Error('Could not load the image');
  });
  await expect(checkPhoto(photo)).resolves.toBe('ok');
});

// The cases cover empty text and each padding length: with the padding removed, a last group of
// two characters gives one byte, three give two and four give three.
test.each(['', 'TQ==', 'TWE=', 'TWFu', 'aGVsbG8gd29ybGQ=', 'AAEC/f7/'])(
  'base64 %p decodes as Buffer does',
  (b64) => {
    expect(Buffer.from(fromBase64(b64)).equals(Buffer.from(b64, 'base64'))).toBe(true);
  },
);

test('the header gives the size of a JPEG and a PNG', () => {
  const jpg = fs.readFileSync(path.join(FIXTURES, 'good-1-potted-plant.jpg'));
  expect(pictureSize(new Uint8Array(jpg))).toEqual({ width: 480, height: 360 });
  const png = fs.readFileSync(path.join(__dirname, '../../../assets/arrogant.png'));
  expect(pictureSize(new Uint8Array(png))).toEqual({ width: 360, height: 480 });
  // Three bytes with neither signature give no size instead of an error.
  expect(pictureSize(new Uint8Array([1, 2, 3]))).toBeUndefined();
});
