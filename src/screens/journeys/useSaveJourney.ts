import { toast } from '@/common';
import { useServerAction, useMemberId } from '@/hooks';
import { useMainNavigation } from '@/navigation/routes';
import { sendOrKeep, showKeptNotice } from '@/outbox';
import { journeyBase, missingNotice, type Choices, type ModeForm } from './journeyFields';

/**
 * SAVE: the first missing item's notice, or the journey sent (kept on the phone when the server
 * cannot be reached) and the history opened.
 */
export function useSaveJourney(
  form: ModeForm,
  fields: { date: Date | null; time: Date | null; choices: Choices },
) {
  const navigation = useMainNavigation();
  const userid = useMemberId();
  const run = useServerAction();

  return async function saveJourney() {
    const notice = missingNotice(form, fields);
    if (notice) return toast(notice);
    const { date, time, choices } = fields;
    if (!date || !time) return;
    const outcome = await run(
      () => sendOrKeep(form.request(journeyBase(userid, date, time), choices), userid),
      'Could not save travel',
    );
    if (!outcome.ok) return;
    if (outcome.value.sent) toast('Travel saved');
    else showKeptNotice(outcome.value);
    navigation.navigate('travelhistory');
  };
}
