import { Directory, File, Paths } from 'expo-file-system';
import type { FileStore } from './types';

// The document directory is the app's own and is not cleared by the system, unlike the picker's cache.
const folder = () => {
  const dir = new Directory(Paths.document, 'outbox');
  if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
  return dir;
};

const safe = (name: string) => name.replace(/[^A-Za-z0-9._-]/g, '_').slice(-80) || 'photo.jpg';

export const fileStore = {
  async keep(key, file) {
    const target = new File(folder(), `${key}-${safe(file.name)}`);
    if (target.exists) target.delete();
    await new File(file.uri).copy(target);
    return { key, name: file.name, type: file.type, uri: target.uri };
  },
  async open(kept) {
    return { uri: kept.uri, name: kept.name, type: kept.type };
  },
  async drop(kept) {
    const f = new File(kept.uri);
    if (f.exists) f.delete();
  },
} satisfies FileStore;
