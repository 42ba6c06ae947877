import type { PlantRecord } from '@/api';
import { typer } from '@/common/constants';
import type { TreeCaptureParams } from '@/navigation/routes';
import type { PickedFile } from '@/platform/formFile/types';
import { typeLabel } from './plantRecords';

/** What the capture form holds between photo, chooser and upload. */
export type PlantForm = {
  treeid: number | string;
  type: string;
  image: string;
  lat: number | '';
  long: number | '';
  /** The accuracy of `lat` and `long` in metres, when they come from this phone's fix and it said. */
  accuracy: number | null;
  imageFile?: PickedFile;
};

export const isUpdate = (form: Pick<PlantForm, 'treeid'>) => form.treeid !== '';

const isBlank = (v: unknown) => v === undefined || v === null || v === '';

function coordinate(v: unknown): number | '' {
  if (isBlank(v)) return '';
  return typeof v === 'number' ? v : parseFloat(String(v));
}

/** `checkParams`: the form the route parameters give, the plant's id alone; the rest comes from the plant. */
export function fromParams(p: TreeCaptureParams): Omit<PlantForm, 'imageFile'> {
  return { treeid: isBlank(p?.id) ? '' : p!.id!, type: '', image: '', lat: '', long: '', accuracy: null };
}

/** The plant's own fields of the update form: its type, picture and position. */
export function fromPlant(plant: PlantRecord): Pick<PlantForm, 'type' | 'image' | 'lat' | 'long'> {
  return {
    type: typeLabel(plant.treeType),
    image: isBlank(plant.image) ? '' : String(plant.image),
    lat: coordinate(plant.latitude),
    long: coordinate(plant.longitude),
  };
}

const missing = (v: number | '') => v === '' || v === 0 || !Number.isFinite(v);

/** The first failing check's notice, or undefined when the form may be sent. */
export function validate(form: PlantForm): string | undefined {
  // A type the server does not know (say, from an edited web address) is no type.
  if (!form.type || typer[form.type] === undefined) return 'Select plant type to continue';
  // In update mode the picture the list gave counts as an image.
  if (!form.image || (!isUpdate(form) && !form.imageFile)) return 'Add an image for the plant to continue';
  if (missing(form.lat) || missing(form.long)) return 'Location is required';
  return undefined;
}

/** The member's name with its first blank removed; later blanks stay. */
export function bucketOf(username: string | null | undefined): string {
  return (username ?? '').replace(' ', '');
}

/** No plant's id: the add form. */
export const EMPTY_TREE_PARAMS = { id: undefined } as const;

/** The accuracy as sent: metres to a tenth, only when known. */
export const accuracyPart = (accuracy: number | null) =>
  accuracy === null || !Number.isFinite(accuracy) ? {} : { accuracy: Math.round(accuracy * 10) / 10 };
