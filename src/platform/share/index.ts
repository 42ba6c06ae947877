import { showNotice } from '../toast';
import type { OpenShareSheet, ShareContent } from './types';

type Browser = {
  share?: (data: { title?: string; text?: string; url?: string }) => Promise<void>;
  clipboard?: { writeText(text: string): Promise<void> };
};

const browser = (): Browser | undefined =>
  typeof navigator === 'undefined' ? undefined : (navigator as Browser);

// Browsers with a share sheet of their own get it; the others copy the link, with a notice.
export const openShareSheet: OpenShareSheet = async ({ title, message, url }: ShareContent) => {
  const nav = browser();
  if (typeof nav?.share === 'function') {
    try {
      await nav.share({ title, text: message, url });
      return;
    } catch (e) {
      // Closing the sheet is a choice, not a failure.
      if ((e as { name?: string })?.name === 'AbortError') return;
      // Otherwise (not allowed here, for instance) fall through to copying.
    }
  }
  try {
    if (!nav?.clipboard) throw new Error('no clipboard');
    await nav.clipboard.writeText(url);
    showNotice('Link copied: ' + url);
  } catch {
    showNotice('Share this link: ' + url);
  }
};
