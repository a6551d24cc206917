// @dhunika/server/db: the database as the server keeps it, for the browser tests and benches that
// set one up or read what the server stored.
export { openDatabase, type DialectName } from '../db/database.ts';
export { writeContent } from '../db/contentWrite.ts';
export { migrateToLatest } from '../db/migrations.ts';
export type { Database } from '../db/schema.ts';
export { SAMPLE_IMAGES_DIR, seedSampleContent } from '../db/seed.ts';
export { PictureRepository } from '../repositories/pictureRepository.ts';
export { Repositories } from '../repositories/repositories.ts';
export { VisitReportRepository } from '../repositories/visitReportRepository.ts';
export { deleteExpiredVisits } from '../adminApi/services/visitDeletion.ts';
