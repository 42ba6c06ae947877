import { useCallback, useLayoutEffect, useRef } from 'react';
import { useFocusEffect } from '@react-navigation/native';
import { treeListReq } from '@/api';
import { useMemberId, useServerAction } from '@/hooks';
import { useMainNavigation, type TreeCaptureParams } from '@/navigation/routes';
import { fromPlant } from './plantForm';
import { rememberPlants, rememberedPlant } from './plantRecords';

type PlantFields = ReturnType<typeof fromPlant>;

/**
 * The plant that the form's address names by its id, each time the form comes into focus: from the
 * list just shown, else (a reload, a link) from the member's plants on the server. An id that is
 * none of the member's plants opens the plant list.
 */
export function usePlantOfAddress(
  params: TreeCaptureParams,
  fill: (id: string, fields: PlantFields) => void,
): void {
  const navigation = useMainNavigation();
  const run = useServerAction();
  const userid = useMemberId();
  const latestFill = useRef(fill);
  useLayoutEffect(() => {
    latestFill.current = fill;
  });

  useFocusEffect(
    useCallback(() => {
      // Run for every new set of parameters, as the form is reset for each.
      const id = params?.id;
      if (id === undefined || id === null || id === '') return;
      const key = String(id);
      const known = rememberedPlant(userid, key);
      if (known) return latestFill.current(key, fromPlant(known));
      let live = true;
      void (async () => {
        const got = await run(() => treeListReq({ userid }), 'Could not get tagged plants');
        // A failure has said so; the form stays, and its next focus asks again.
        if (!live || !got.ok) return;
        rememberPlants(userid, got.value);
        const plant = got.value.find((p) => String(p.id) === key);
        if (plant) latestFill.current(key, fromPlant(plant));
        else navigation.navigate('treelist');
      })();
      return () => {
        live = false;
      };
    }, [params, userid, run, navigation]),
  );
}
