import { columnTypes, type Step } from './step';

export const plantAccuracy: Step = {
  name: '0007_plant_accuracy',
  async up(db, dialect) {
    // How far off a plant's position may be, in metres, as the phone reported it; null when unknown.
    await db.schema.alterTable('plants').addColumn('accuracy', columnTypes(dialect).real).execute();
  },
};
