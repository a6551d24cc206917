/*
 * Serves the stored version setting to the admin and replaces it; the body schema refuses a
 * missing, overlong or ill-formed name before anything is written.
 */
import { VERSION_NAME_MAX_LENGTH, VERSION_NAME_PATTERN } from '@dhunika/protocol';
import type { FastifyPluginAsync } from 'fastify';
import type { Repositories } from '../../repositories/repositories.ts';

const versionBody = {
  type: 'object',
  additionalProperties: false,
  properties: { version: { type: 'string', maxLength: VERSION_NAME_MAX_LENGTH, pattern: VERSION_NAME_PATTERN } },
  required: ['version'],
} as const;

/** The version that home-data.php names; the app prompts for an update when it differs from its own. */
export function versionRoutes(repositories: Repositories): FastifyPluginAsync {
  return async (app) => {
    // JSON drops an undefined field, so null keeps the key in the answer when nothing is stored.
    app.get('/version', async () => ({ version: (await repositories.settings.get('version')) ?? null }));

    app.put('/version', { schema: { body: versionBody } }, async (request) => {
      const { version } = request.body as { version: string };
      // A content write, so cached answers on every server give way to the new version.
      await repositories.writeContent((trx) => trx.settings.set('version', version));
      return { version };
    });
  };
}
