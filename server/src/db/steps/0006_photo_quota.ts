import type { Step } from './step';

export const photoQuota: Step = {
  name: '0006_photo_quota',
  async up(db) {
    // A member's stored bytes are summed at every upload (the photo quota).
    await db.schema.createIndex('photos_by_member').on('photos').column('member_id').execute();
  },
};
