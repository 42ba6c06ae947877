/*
 * Reads the sample photos from disk through the same greyOf as the real check, in name order, so
 * tests judge what the app would.
 */
import fs from 'node:fs';
import path from 'node:path';
import jpeg from 'jpeg-js';
import { greyOf, type Grey } from '../analysis';

export const FIXTURES = path.join(__dirname, 'fixtures');

export type FixtureKind = 'good' | 'good-dim' | 'dark' | 'blurred';

/** Every fixture by kind, read as the check's grey copy. */
export function fixtures(): { name: string; kind: FixtureKind; grey: Grey }[] {
  return fs
    .readdirSync(FIXTURES)
    .filter((f) => f.endsWith('.jpg'))
    .sort()
    .map((name) => {
      const img = jpeg.decode(fs.readFileSync(path.join(FIXTURES, name)), { useTArray: true });
      // 'good-dim' must stand before 'good', which would otherwise match its names too. A .jpg
      // with no known prefix throws here.
      const kind = /^(good-dim|good|dark|blurred)-/.exec(name)![1] as FixtureKind;
      return { name, kind, grey: greyOf(img.data, img.width, img.height) };
    });
}
