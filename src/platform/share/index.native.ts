import { Platform, Share } from 'react-native';
import type { OpenShareSheet } from './types';

// Android's sheet has no address field: the link rides at the end of the message there.
export const openShareSheet: OpenShareSheet = async ({ title, message, url }) => {
  const content =
    Platform.OS === 'android' ? { title, message: `${message} ${url}` } : { title, message, url };
  await Share.share(content, { dialogTitle: title, subject: title });
};
