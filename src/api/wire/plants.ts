// Tagged plants. Tagging and updating travel as multipart forms (see ../plants.ts).

export type PlantRecord = {
  id: number;
  bucket: string;
  image: string;
  treeType: number;
  Tcarboncaptured: number;
  Tcarboncredits: number;
  latitude: number | string;
  longitude: number | string;
  imageUpdate: number | string;
};
