import type { RemoveDataFile, ShareDataFile } from './types';

// The browser saves what a link with `download` points at; the object address lives only until then.
export const shareDataFile: ShareDataFile = async (name, text, type) => {
  const url = URL.createObjectURL(new Blob([text], { type }));
  try {
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.rel = 'noopener';
    document.body.appendChild(link);
    link.click();
    link.remove();
  } finally {
    // Revoked after the click has been handled: the download has its own hold on the bytes by then.
    setTimeout(() => URL.revokeObjectURL(url), 0);
  }
};

export const removeDataFile: RemoveDataFile = async () => undefined;
