import { useCallback } from 'react';
import { useNavigation } from '@react-navigation/native';
import type { BottomTabNavigationProp } from '@react-navigation/bottom-tabs';
import { toast, typer } from '@/common';
import { useMemberId, useServerAction } from '@/hooks';
import type { MainTabParamList } from '@/navigation/routes';
import { sendOrKeep, showKeptNotice } from '@/outbox';
import { useSession } from '@/store/hooks';
import { EMPTY_TREE_PARAMS, bucketOf, isUpdate, validate, type PlantForm } from './plantForm';

type Nav = BottomTabNavigationProp<MainTabParamList, 'treecapture'>;

/**
 * `handleSubmit`: checks the form, adds or updates the plant (kept on the phone when the server
 * cannot be reached), and goes back to where the member came from. A refusal shows an alert and
 * keeps the form as it is.
 */
export function usePlantUpload(): (form: PlantForm) => Promise<void> {
  const navigation = useNavigation<Nav>();
  const run = useServerAction();
  const userid = useMemberId();
  const { username } = useSession();

  return useCallback(
    async (f: PlantForm) => {
      const notice = validate(f);
      if (notice) {
        toast(notice);
        return;
      }
      const type = typer[f.type];
      if (type === undefined) return;
      const update = isUpdate(f);
      // An upload that cannot reach the server waits on the phone with its photo.
      const send = () => {
        const fields = {
          userid,
          bucket: bucketOf(username),
          type,
          lat: f.lat as number,
          long: f.long as number,
          // Kept with the record, so a late upload is still dated by its photo.
          capturedAt: f.imageFile?.takenAt,
        };
        return sendOrKeep(
          update
            ? {
                op: 'updTree',
                fields: { treeid: f.treeid, ...fields, image: f.imageFile ? f.imageFile.name : f.image },
                photo: f.imageFile,
              }
            : { op: 'addTree', fields: { ...fields, image: f.imageFile!.name }, photo: f.imageFile! },
          userid,
        );
      };
      const sent = await run(send, {
        fallback: update ? 'Could not update plant' : 'Could not add plant',
        alert: true,
      });
      if (!sent.ok) return;
      if (!sent.value.sent) showKeptNotice(sent.value);
      // The next gain of focus by any other way than the list's "Update" finds an empty add form.
      if (update) navigation.setParams(EMPTY_TREE_PARAMS);
      navigation.goBack();
    },
    [navigation, run, userid, username],
  );
}
