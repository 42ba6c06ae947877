/*
 * Checks the capture form's pure helpers: validation, the member's bucket name, the accuracy as
 * sent, and the form's values read from route parameters or from a plant. An empty treeid means
 * add mode and any other value update mode, which decides whether validation asks for a new photo.
 */
import { accuracyPart, bucketOf, fromParams, fromPlant, validate, type PlantForm } from './plantForm';

const photo = { uri: 'file:///tmp/p.jpg', name: 'p.jpg', type: 'image/jpeg' };
/**
 * Passes validation in add mode as it stands, so each row below needs to name only the fields it
 * changes.
 */
const complete: PlantForm = {
  treeid: '',
  type: 'Tree',
  image: photo.uri,
  lat: 12.97,
  long: 77.59,
  accuracy: 6,
  imageFile: photo,
};

describe('validate stops at the first failing check, in order', () => {
  // The order of the checks is type, picture, position, and a row with several faults expects the
  // notice of the earliest. A coordinate of 0 counts as missing, just like an empty one or NaN.
  test.each<[string, Partial<PlantForm>, string | undefined]>([
    ['a complete add form', {}, undefined],
    [
      'nothing at all: the type comes first',
      { type: '', image: '', imageFile: undefined, lat: '', long: '' },
      'Select plant type to continue',
    ],
    [
      'a type the server does not know counts as none',
      { type: 'Cactus', image: 'p.jpg', imageFile: undefined, lat: 1, long: 2, treeid: 5 },
      'Select plant type to continue',
    ],
    [
      'no picture and no position: the picture comes next',
      { image: '', imageFile: undefined, lat: 0, long: '' },
      'Add an image for the plant to continue',
    ],
    [
      'an address but no photo in add mode',
      { imageFile: undefined },
      'Add an image for the plant to continue',
    ],
    [
      'the list picture counts in update mode',
      { treeid: 7, image: 'http://h/uploads/a', imageFile: undefined },
      undefined,
    ],
    [
      'update mode still needs a picture address',
      { treeid: 7, image: '', imageFile: undefined },
      'Add an image for the plant to continue',
    ],
    ['latitude empty', { lat: '' }, 'Location is required'],
    ['longitude empty', { long: '' }, 'Location is required'],
    ['latitude exactly 0', { lat: 0 }, 'Location is required'],
    ['longitude exactly 0', { long: 0 }, 'Location is required'],
    ['a coordinate that is no number', { treeid: 7, lat: NaN }, 'Location is required'],
    ['negative coordinates are fine', { lat: -33.86, long: -151.2 }, undefined],
  ])('%s', (_name, change, notice) => {
    // The change is spread last, so an explicit undefined for imageFile really removes the photo
    // of the complete form.
    expect(validate({ ...complete, ...change })).toBe(notice);
  });
});

// Only the first blank goes, wherever it stands: in ' Anna Lee' that is the leading one, so the
// blank between the names stays.
test.each([
  ['no blank', 'Anna', 'Anna'],
  ['one blank', 'Anna Lee', 'AnnaLee'],
  ['two blanks: the second stays', 'Anna Maria Lee', 'AnnaMaria Lee'],
  ['two blanks in a row: one goes', 'Anna  Lee', 'Anna Lee'],
  ['a leading blank', ' Anna Lee', 'Anna Lee'],
  ['empty', '', ''],
  ['absent', undefined, ''],
])('bucket: %s', (_name, username, bucket) => {
  expect(bucketOf(username)).toBe(bucket);
});

// Rounded to a tenth: 4.66 × 10 = 46.6, rounded to 47, gives 4.7. An unknown accuracy gives an
// empty object, so that spreading it adds no field.
test.each([
  [4.66, { accuracy: 4.7 }],
  [80, { accuracy: 80 }],
  [null, {}],
  [NaN, {}],
])('an accuracy of %p m is sent as %p', (accuracy, part) => {
  expect(accuracyPart(accuracy)).toEqual(part);
});

describe('the update form from the address and from the plant', () => {
  test.each([
    ['no parameters', undefined, ''],
    ['an empty id', { id: '' }, ''],
    ['an id', { id: 7 }, 7],
    ['an id as text, from a web address', { id: '7' }, '7'],
  ])('%s gives the plant id %p and nothing else', (_what, params, treeid) => {
    // An id given as text stays text, and an empty id gives the same '' as no parameters, which
    // means add mode. The remaining fields stay blank until the plant supplies them.
    expect(fromParams(params)).toEqual({ treeid, type: '', image: '', lat: '', long: '', accuracy: null });
  });

  const plant = {
    id: 1,
    bucket: 'b',
    image: 'http://127.0.0.1/uploads/x',
    Tcarboncaptured: 1,
    Tcarboncredits: 2,
    imageUpdate: 0,
  };
  // A code without a label gives '', which validate then treats as no type chosen.
  test.each([
    [2, 'Indoor Plant'],
    [3, 'Outdoor Plant'],
    [4, 'Tree'],
    [7, ''],
  ])('type code %p gives the type %p', (treeType, type) => {
    expect(fromPlant({ ...plant, treeType, latitude: 1, longitude: 2 }).type).toBe(type);
  });

  test('the position is read as numbers, text included', () => {
    // The result carries neither treeid nor accuracy: the id comes from the route parameters, and
    // accuracy is kept only for this phone's own fix.
    expect(fromPlant({ ...plant, treeType: 4, latitude: '51.5007', longitude: -0.1246 })).toEqual({
      type: 'Tree',
      image: plant.image,
      lat: 51.5007,
      long: -0.1246,
    });
  });
});
