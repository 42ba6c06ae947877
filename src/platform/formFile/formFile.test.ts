// The multipart photo part on each platform.
/* eslint-disable @typescript-eslint/no-require-imports */
import { Blob as NodeBlob } from 'node:buffer';
import { URL as NodeURL } from 'node:url';
import type { FormFileAppender } from './types';
import { appendFile as appendNative } from '.';

/**
 * The explicit extension gets the browser file; the bare "." import above resolves to the native
 * variant under the React Native Jest setup.
 */
const { appendFile: appendWeb } = require('./index.ts') as { appendFile: FormFileAppender };

describe('browser variant', () => {
  // Both globals are put back after this block, so the replacements do not reach the phone tests
  // below.
  const saved = { fetch: globalThis.fetch, Blob: globalThis.Blob };
  // The browser's own fetch and Blob: in Jest, Node's.
  beforeAll(() => {
    globalThis.fetch = (globalThis as unknown as { originalfetch: typeof fetch }).originalfetch;
    globalThis.Blob = NodeBlob as unknown as typeof Blob;
  });
  afterAll(() => {
    globalThis.fetch = saved.fetch;
    globalThis.Blob = saved.Blob;
  });

  const bytes = Buffer.from('fake photo bytes');

  // Each address is a function, so it is built inside the running test rather than while the table
  // is being collected.
  test.each([
    [
      'a data: address keeps its media type',
      () => 'data:image/png;base64,' + bytes.toString('base64'),
      'image/png',
    ],
    // The picker's blob: addresses may carry no type of their own.
    [
      'an untyped blob: address takes the picked type',
      () => NodeURL.createObjectURL(new NodeBlob([bytes])),
      'image/jpeg',
    ],
  ])('reads the picked photo into a named Blob part: %s', async (_n, address, type) => {
    const form = new FormData();
    // An earlier field shows that the photo is added after existing entries and does not replace
    // them.
    form.append('before', 'x');
    // No file is given, so the bytes must come through fetch. The picked type is image/jpeg in
    // both rows, so image/png in the first row can only come from the address itself.
    await appendWeb(form, 'img', { uri: address(), name: 'leaf.jpg', type: 'image/jpeg' });
    const entries = [...(form as unknown as Iterable<[string, File | string]>)];
    expect(entries.map((e) => e[0])).toEqual(['before', 'img']);
    const file = entries[1][1] as File;
    expect(file.name).toBe('leaf.jpg');
    expect(file.type).toBe(type);
    // Comparing content as well as name and type catches a part that was wrapped again with the
    // wrong bytes.
    expect(Buffer.from(await file.arrayBuffer()).equals(bytes)).toBe(true);
  });
});

describe('phone variant', () => {
  test("appends the picked file as { uri, name, type } for React Native's FormData to stream", async () => {
    // A bare stub records the raw argument, so the test can check the plain object before any
    // FormData implementation handles it.
    const append = jest.fn();
    await appendNative({ append } as unknown as FormData, 'img', {
      uri: 'file:///photo.jpg',
      name: 'photo.jpg',
      type: 'image/jpeg',
    });
    expect(append).toHaveBeenCalledTimes(1);
    expect(append).toHaveBeenCalledWith('img', {
      uri: 'file:///photo.jpg',
      name: 'photo.jpg',
      type: 'image/jpeg',
    });
  });
});
