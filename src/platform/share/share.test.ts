// The phones' share sheet, over React Native's own Share.
import { Platform, Share } from 'react-native';
import { openShareSheet } from '.';

const content = { title: 'Carbon tracking', message: 'Choose from Millions', url: 'https://example.org/app' };
/**
 * Clearing after each test drops the recorded calls but keeps this answer, so one spy serves the
 * whole file.
 */
const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.dismissedAction });

afterEach(() => share.mockClear());

it('on iOS the address travels in its own field', async () => {
  await openShareSheet(content);
  // The title is used three times: in the content, as the dialog title and as the subject.
  expect(share).toHaveBeenCalledWith(content, { dialogTitle: 'Carbon tracking', subject: 'Carbon tracking' });
});

it('on Android, whose sheet has no address field, the link ends the message', async () => {
  const os = jest.replaceProperty(Platform, 'OS', 'android');
  try {
    await openShareSheet(content);
  } finally {
    os.restore();
  }
  // toEqual would also fail on a leftover url field, so the link is shown to travel in the message
  // alone.
  expect(share.mock.calls[0][0]).toEqual({
    title: 'Carbon tracking',
    message: 'Choose from Millions https://example.org/app',
  });
});

it('a sheet that cannot open rejects; the screen decides what follows', async () => {
  // The phone variant catches nothing, whereas the browser one falls back to copying the link.
  share.mockRejectedValueOnce(new Error('no activity'));
  await expect(openShareSheet(content)).rejects.toThrow('no activity');
});
