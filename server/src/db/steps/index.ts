import { base } from './0001_base';
import { sessionFamilies } from './0002_session_families';
import { severalInstances } from './0003_several_instances';
import { idempotencyKeys } from './0004_idempotency_keys';
import { idempotencyLeases } from './0005_idempotency_leases';
import { photoQuota } from './0006_photo_quota';
import { plantAccuracy } from './0007_plant_accuracy';
import { historyVersion } from './0008_history_version';
import { sameSchema } from './0009_same_schema';
import type { Step } from './step';

export type { Dialect, Step } from './step';

/** Every step, oldest first. */
export const steps: Step[] = [
  base,
  sessionFamilies,
  severalInstances,
  idempotencyKeys,
  idempotencyLeases,
  photoQuota,
  plantAccuracy,
  historyVersion,
  sameSchema,
];
