import { useCallback } from 'react';
import { useNavigation } from '@react-navigation/native';
import type { BottomTabNavigationProp } from '@react-navigation/bottom-tabs';
import { treeListReq, type PlantRecord } from '@/api';
import { toast, typer } from '@/common';
import { useMemberId, useServerAction } from '@/hooks';
import type { MainTabParamList } from '@/navigation/routes';
import { sendOrKeep, showKeptNotice } from '@/outbox';
import { showAlert } from '@/platform/alert';
import { useSession } from '@/store/hooks';
import { nearestTagged } from './duplicates';
import { rememberedPlants } from './plantRecords';
import { EMPTY_TREE_PARAMS, accuracyPart, bucketOf, isUpdate, validate, type PlantForm } from './plantForm';

type Nav = BottomTabNavigationProp<MainTabParamList, 'treecapture'>;

export const SAME_PLANT_QUESTION = 'This looks like a plant you have already tagged';

/**
 * `handleSubmit`: checks the form, asks first when a new plant stands where one of the member's
 * plants already stands, adds or updates the plant (kept on the phone when the server cannot be
 * reached), and goes back to where the member came from. A refusal shows an alert and keeps the
 * form as it is.
 */
export function usePlantUpload(): (form: PlantForm) => Promise<void> {
  const navigation = useNavigation<Nav>();
  const run = useServerAction();
  const userid = useMemberId();
  const { username } = useSession();

  /** Adds the plant, or with `treeid` updates that one with the new photo and position. */
  const upload = useCallback(
    async (f: PlantForm, type: number, treeid = f.treeid) => {
      const update = treeid !== '';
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
        const extra = accuracyPart(f.accuracy);
        return sendOrKeep(
          update
            ? {
                op: 'updTree',
                fields: { treeid, ...fields, image: f.imageFile ? f.imageFile.name : f.image, ...extra },
                photo: f.imageFile,
              }
            : {
                op: 'addTree',
                fields: { ...fields, image: f.imageFile!.name, ...extra },
                photo: f.imageFile!,
              },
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
      if (isUpdate(f)) navigation.setParams(EMPTY_TREE_PARAMS);
      navigation.goBack();
    },
    [navigation, run, userid, username],
  );

  // The list as the list screen has it; fetched here only when it has not been shown yet.
  const memberPlants = useCallback(
    async (): Promise<readonly PlantRecord[]> =>
      rememberedPlants(userid) ?? (await treeListReq({ userid }).catch(() => [])),
    [userid],
  );

  return useCallback(
    async (f: PlantForm) => {
      const notice = validate(f);
      if (notice) {
        toast(notice);
        return;
      }
      const type = typer[f.type];
      if (type === undefined) return;
      const same = isUpdate(f)
        ? undefined
        : nearestTagged(await memberPlants(), {
            latitude: f.lat as number,
            longitude: f.long as number,
            accuracy: f.accuracy,
          });
      if (!same) {
        await upload(f, type);
        return;
      }
      showAlert(SAME_PLANT_QUESTION, '', [
        { text: 'Update it', onPress: () => void upload(f, type, same.id) },
        { text: 'It is a new plant', onPress: () => void upload(f, type) },
      ]);
    },
    [memberPlants, upload],
  );
}
