import type { FileStore } from './types';

// The browser's picked file lives only as long as the page: its bytes go into IndexedDB, which survives a reload.
const DB = 'outbox-files';
const STORE = 'files';

function database(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(DB, 1);
    req.onupgradeneeded = () => req.result.createObjectStore(STORE);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

async function run<T>(mode: IDBTransactionMode, step: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  const db = await database();
  try {
    return await new Promise<T>((resolve, reject) => {
      const tx = db.transaction(STORE, mode);
      const req = step(tx.objectStore(STORE));
      tx.oncomplete = () => resolve(req.result);
      tx.onerror = () => reject(tx.error);
      tx.onabort = () => reject(tx.error);
    });
  } finally {
    db.close();
  }
}

// Object addresses handed out for pictures, one per kept file for the life of the page.
const shown = new Map<string, string>();

export const fileStore = {
  async keep(key, file) {
    const blob = file.file ?? (await (await fetch(file.uri)).blob());
    const typed = blob.type ? blob : new Blob([blob], { type: file.type });
    await run('readwrite', (s) => s.put(typed, key));
    return { key, name: file.name, type: file.type, uri: '' };
  },
  async open(kept) {
    const blob = await run<Blob | undefined>('readonly', (s) => s.get(kept.key));
    if (!blob) throw new Error('The kept photo is gone');
    let uri = shown.get(kept.key);
    if (!uri) {
      uri = URL.createObjectURL(blob);
      shown.set(kept.key, uri);
    }
    return { uri, name: kept.name, type: kept.type, file: blob };
  },
  async drop(kept) {
    await run('readwrite', (s) => s.delete(kept.key));
    const uri = shown.get(kept.key);
    if (uri) URL.revokeObjectURL(uri);
    shown.delete(kept.key);
  },
} satisfies FileStore;
