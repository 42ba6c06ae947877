// The phones' data file: written to the cache folder, then offered in the share sheet.
import { File } from 'expo-file-system';
import { isAvailableAsync, shareAsync } from 'expo-sharing';
import { removeDataFile, shareDataFile } from './index.native';

// The cache folder as a map of addresses to texts.
const mockFiles = new Map<string, string>();
// Jest hoists this call above the imports, and its factory may use an outer variable only when the
// name starts with "mock". The map is touched only when a method runs, by which time it has been
// initialised.
jest.mock('expo-file-system', () => {
  class MockFile {
    uri: string;
    constructor(dir: { uri: string }, name: string) {
      this.uri = `${dir.uri}${name}`;
    }
    get exists() {
      return mockFiles.has(this.uri);
    }
    create(opts?: { overwrite?: boolean }) {
      // Refusing an existing file makes the overwrite test depend on `overwrite: true`: without
      // it, the copy seeded there would make shareDataFile reject.
      if (mockFiles.has(this.uri) && !opts?.overwrite) throw new Error('exists');
      mockFiles.set(this.uri, '');
    }
    write(text: string) {
      // Writing needs an earlier `create`, so swapping those two steps in shareDataFile fails
      // here.
      if (!mockFiles.has(this.uri)) throw new Error('no such file');
      mockFiles.set(this.uri, text);
    }
    delete() {
      mockFiles.delete(this.uri);
    }
  }
  return { File: MockFile, Paths: { cache: { uri: 'file:///cache/' } } };
});
jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(), shareAsync: jest.fn() }));

const uri = 'file:///cache/verdalis-data.json';

beforeEach(() => {
  mockFiles.clear();
  jest.mocked(isAvailableAsync).mockResolvedValue(true);
  // The reset drops both the recorded calls and a rejection set by an earlier test, so
  // `not.toHaveBeenCalled` counts one test alone.
  jest.mocked(shareAsync).mockReset().mockResolvedValue(undefined);
});

it('writes the text, replacing an earlier copy, and offers the file as JSON', async () => {
  mockFiles.set(uri, '{"old":true}');
  await shareDataFile('verdalis-data.json', '{"a":1}', 'application/json');
  expect(mockFiles.get(uri)).toBe('{"a":1}');
  expect(shareAsync).toHaveBeenCalledWith(uri, {
    mimeType: 'application/json',
    UTI: 'public.json',
    dialogTitle: 'verdalis-data.json',
  });
});

it('rejects without writing anything where the device cannot share files', async () => {
  jest.mocked(isAvailableAsync).mockResolvedValue(false);
  await expect(shareDataFile('verdalis-data.json', '{}', 'application/json')).rejects.toThrow();
  // An empty map shows that availability is checked before `create`, which would already have left
  // an empty entry.
  expect(mockFiles.size).toBe(0);
  expect(shareAsync).not.toHaveBeenCalled();
});

it('a sheet that fails rejects', async () => {
  jest.mocked(shareAsync).mockRejectedValue(new Error('no activity'));
  await expect(shareDataFile('verdalis-data.json', '{}', 'application/json')).rejects.toThrow('no activity');
});

it('removes the kept copy, and is content when there is none', async () => {
  mockFiles.set(uri, '{}');
  await removeDataFile('verdalis-data.json');
  // The mock constructor reads only `uri` from its folder, hence the plain object and the cast.
  expect(new File({ uri: 'file:///cache/' } as never, 'verdalis-data.json').exists).toBe(false);
  // The second removal finds `exists` false and skips `delete`.
  await expect(removeDataFile('verdalis-data.json')).resolves.toBeUndefined();
});
