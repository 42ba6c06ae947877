/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their modules themselves */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileStore } from './index.native';

// expo-file-system's classes over this machine's files: the document directory is a temporary folder.
jest.mock('expo-file-system', () => {
  // Jest hoists this mock above the imports, so the factory cannot use the fs and path imported at
  // the top.
  const nodeFs = require('node:fs');
  const nodePath = require('node:path');
  const root = nodeFs.mkdtempSync(nodePath.join(require('node:os').tmpdir(), 'documents-'));
  const pathOf = (parts: unknown[]) =>
    nodePath.join(
      ...parts.map((p) =>
        typeof p === 'string' ? p.replace(/^file:\/\//, '') : (p as { path: string }).path,
      ),
    );
  class Entry {
    path: string;
    constructor(...parts: unknown[]) {
      this.path = pathOf(parts);
    }
    get uri() {
      // No percent-encoding is applied, so stripping the prefix gives the path back, even with a
      // space in the name.
      return 'file://' + this.path;
    }
    get exists() {
      return nodeFs.existsSync(this.path);
    }
  }
  class Directory extends Entry {
    create() {
      nodeFs.mkdirSync(this.path, { recursive: true });
    }
  }
  class File extends Entry {
    delete() {
      // rmSync throws when the file is missing, so the second drop below succeeds only because the
      // store checks exists first.
      nodeFs.rmSync(this.path);
    }
    async copy(to: File) {
      nodeFs.copyFileSync(this.path, to.path);
    }
  }
  return { Directory, File, Paths: { document: new Directory(root) } };
});

test('keeps a copy in the document directory that outlives the picked file, and drops it', async () => {
  const picked = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'picker-')), 'IMG 0001.jpg');
  fs.writeFileSync(picked, 'photo bytes');
  const kept = await fileStore.keep('k1', {
    uri: 'file://' + picked,
    name: 'IMG 0001.jpg',
    type: 'image/jpeg',
  });
  // With the source gone before the copy is read, a store that merely remembered the picked
  // address would fail here.
  fs.rmSync(picked);
  expect(kept).toMatchObject({ key: 'k1', name: 'IMG 0001.jpg', type: 'image/jpeg' });
  // Only the stored file name is sanitised: the space in "IMG 0001.jpg" becomes an underscore
  // after the "k1-" prefix, while the returned name keeps its space.
  expect(kept.uri).toMatch(/^file:\/\/.*documents-[^/]+\/outbox\/k1-IMG_0001\.jpg$/);
  const file = kept.uri.replace('file://', '');
  expect(fs.readFileSync(file, 'utf8')).toBe('photo bytes');
  // The upload reads it from there under its own name and type.
  expect(await fileStore.open(kept)).toEqual({ uri: kept.uri, name: 'IMG 0001.jpg', type: 'image/jpeg' });
  await fileStore.drop(kept);
  expect(fs.existsSync(file)).toBe(false);
  // Dropping again is no failure.
  await expect(fileStore.drop(kept)).resolves.toBeUndefined();
});
