import { File, Paths } from 'expo-file-system';
import { isAvailableAsync, shareAsync } from 'expo-sharing';
import type { RemoveDataFile, ShareDataFile } from './types';

// The cache folder is the app's own; the file is replaced by the next copy and removed with the account.
const fileNamed = (name: string) => new File(Paths.cache, name);

const uti: Record<string, string> = { 'application/json': 'public.json' };

export const shareDataFile: ShareDataFile = async (name, text, type) => {
  if (!(await isAvailableAsync())) throw new Error('This device cannot share files');
  const file = fileNamed(name);
  file.create({ overwrite: true });
  file.write(text);
  await shareAsync(file.uri, { mimeType: type, UTI: uti[type], dialogTitle: name });
};

export const removeDataFile: RemoveDataFile = async (name) => {
  const file = fileNamed(name);
  if (file.exists) file.delete();
};
