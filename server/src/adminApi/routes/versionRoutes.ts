import { VERSION_NAME_MAX_LENGTH, VERSION_NAME_PATTERN } from '@dhunika/protocol';
import type { FastifyPluginAsync } from 'fastify';
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.ts';
import { AppSettingRepository } from '../../repositories/appSettingRepository.ts';
import { ContentVersionRepository } from '../../repositories/contentVersionRepository.ts';

const versionBody = {
  type: 'object',
  additionalProperties: false,
  properties: { version: { type: 'string', maxLength: VERSION_NAME_MAX_LENGTH, pattern: VERSION_NAME_PATTERN } },
  required: ['version'],
} as const;

/** The version that home-data.php names; the app prompts for an update when it differs from its own. */
export function versionRoutes(db: Kysely<Database>): FastifyPluginAsync {
  return async (app) => {
    app.get('/version', async () => ({ version: (await new AppSettingRepository(db).get('version')) ?? null }));

    app.put('/version', { schema: { body: versionBody } }, async (request) => {
      const { version } = request.body as { version: string };
      await db.transaction().execute(async (trx) => {
        await new AppSettingRepository(trx).set('version', version);
        await new ContentVersionRepository(trx).bump();
      });
      return { version };
    });
  };
}
