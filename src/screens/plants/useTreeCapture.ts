import { useCallback, useEffect, useRef, useState } from 'react';
import { useFocusEffect } from '@react-navigation/native';
import { toast } from '@/common';
import type { TreeCaptureParams } from '@/navigation/routes';
import { showAlert } from '@/platform/alert';
import { takePhoto } from '@/platform/camera';
import type { PickedFile } from '@/platform/formFile/types';
import { getPosition } from '@/platform/location';
import type { PositionFailure } from '@/platform/location/types';
import { useModalPresence } from '@/platform/modalPresence';
import { askCaptureAccess } from '@/platform/permissions';
import { checkPhoto } from '@/platform/photoCheck';
import { fromParams, type PlantForm } from './plantForm';
import { useAccuratePosition } from './useAccuratePosition';
import { usePlantOfAddress } from './usePlantOfAddress';
import { usePlantUpload } from './usePlantUpload';

const HOME_QUESTION = 'Is this tree or plant located at your home?';
const LOCATION_REFUSED = 'Location permission is required for geotagging';
export const PHOTO_WARNINGS = {
  dark: 'This photo looks too dark',
  blurred: 'This photo looks blurred',
} as const;

function positionNotice(e: unknown): string {
  const err = (e ?? {}) as { code?: unknown; message?: unknown };
  return `${String(err.code ?? '')}: ${String(err.message ?? '')}`;
}

function fillBlanks(form: PlantForm, plant: Partial<PlantForm>): Partial<PlantForm> {
  const keys = ['type', 'image', 'lat', 'long'] as const;
  return Object.fromEntries(keys.map((k) => [k, form[k] === '' ? plant[k] : form[k]]));
}

/**
 * The capture flow: the photo guide, then camera and position, then the plant type, then the
 * home question, whose either answer uploads.
 */
export function useTreeCapture(params: TreeCaptureParams) {
  const handleSubmit = usePlantUpload();
  const [form, setForm] = useState<PlantForm>(() => fromParams(params));
  const [selecting, setSelecting] = useState(false);
  const [hinting, setHinting] = useState(false);
  const guide = useModalPresence(hinting);
  const position = useAccuratePosition();
  // The form as it stood when a type was chosen; the home question follows once the chooser is closed.
  const asking = useRef<PlantForm | null>(null);

  // Also on new parameters while shown, not only on focus; a photo taken stays.
  useFocusEffect(
    useCallback(() => {
      setForm((f) => ({ ...fromParams(params), imageFile: f.imageFile }));
    }, [params]),
  );
  // Leaving the screen while it waits for a better fix drops the photo, as a failed position does.
  const { cancel } = position;
  useFocusEffect(useCallback(() => cancel, [cancel]));
  // What the member did meanwhile (a photo, its position, a type) outranks the stored plant.
  usePlantOfAddress(params, (treeid, plant) =>
    setForm((f) => (String(f.treeid) === treeid ? { ...f, ...fillBlanks(f, plant) } : f)),
  );

  /** The position for the photo: the first fix, then a better one while it is not good enough. */
  const locate = async (photo: PickedFile) => {
    try {
      const first = await getPosition();
      const pos = await position.refine(first);
      if (!pos) return;
      setForm((f) => ({
        ...f,
        image: photo.uri,
        lat: pos.latitude,
        long: pos.longitude,
        accuracy: pos.accuracy,
        imageFile: photo,
      }));
      setSelecting(true);
    } catch (e) {
      // On the web the location question comes with this request, and the member may say no.
      toast((e as PositionFailure)?.refused ? LOCATION_REFUSED : positionNotice(e));
    }
  };

  const launchCam = async (): Promise<void> => {
    const photo = await takePhoto();
    if (!photo) return;
    toast('Verifying your plant/tree image');
    const verdict = await checkPhoto(photo);
    if (verdict === 'ok') return locate(photo);
    // "Retake" is a press of its own, so the browser still opens its file chooser for it.
    showAlert(PHOTO_WARNINGS[verdict], '', [
      { text: 'Retake', style: 'cancel', onPress: () => void launchCam() },
      { text: 'Use it', style: 'default', onPress: () => void locate(photo) },
    ]);
  };

  /** The guide's "Accept": permissions, then the camera. */
  const action = async () => {
    setHinting(false);
    // The camera is a window of its own: iOS drops it if it opens while the guide is still closing.
    await guide.whenGone();
    const access = await askCaptureAccess();
    if (access === 'granted') await launchCam();
    else if (access === 'locationRefused') toast(LOCATION_REFUSED);
    else if (access === 'cameraRefused') toast('Camera permission is required for geotagging');
  };

  const handleType = (label: string) => {
    const next = { ...form, type: label };
    setForm(next);
    setSelecting(false);
    asking.current = next;
  };

  // Runs after every commit: the question waits until the chooser has been drawn closed.
  useEffect(() => {
    const f = asking.current;
    if (!f) return;
    asking.current = null;
    // Either answer uploads; the answer itself is neither sent nor kept.
    showAlert(HOME_QUESTION, '', [
      { text: 'No', style: 'cancel', onPress: () => void handleSubmit(f) },
      { text: 'Yes', style: 'default', onPress: () => void handleSubmit(f) },
    ]);
  });

  return {
    form,
    hinting,
    selecting,
    locating: position.locating,
    usePosition: position.useThis,
    keepTrying: position.keepTrying,
    showHint: () => setHinting(true),
    hideHint: () => setHinting(false),
    guideDismissed: guide.dismissed,
    action,
    handleType,
  };
}
