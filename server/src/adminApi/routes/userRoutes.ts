/*
 * Deletes what is stored for one installation: its details, and its visits when the query asks for
 * them. The answer is 204 if anything was deleted and 404 if nothing was.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { Repositories } from '../../repositories/repositories.ts';
import { UUID_PATTERN } from '@dhunika/protocol/scriptContracts';
import { deleteVisitsOf } from '../services/visitDeletion.ts';

const uidParams = {
  type: 'object',
  properties: { uid: { type: 'string', pattern: UUID_PATTERN } },
  required: ['uid'],
} as const;

const deletionQuery = {
  type: 'object',
  additionalProperties: false,
  properties: { withVisits: { type: 'string', enum: ['true', 'false'] } },
} as const;

/** Deleting an installation's details on its user's request, and with `withVisits=true` its visits too. */
export function userRoutes(repositories: Repositories): FastifyPluginAsync {
  return async (app) => {
    app.delete<{ Params: { uid: string }; Querystring: { withVisits?: 'true' | 'false' } }>(
      '/users/:uid',
      { schema: { params: uidParams, querystring: deletionQuery } },
      async (request, reply) => {
        // Installations are stored under the lower-case form of their id.
        const uid = request.params.uid.toLowerCase();
        const hadDetails = await repositories.users.delete(uid);
        const withVisits = request.query.withVisits === 'true';
        // Without withVisits=true the count stays 0, so the details alone decide the answer.
        const visits = withVisits ? await deleteVisitsOf(repositories.visitDeletions, uid) : 0;
        // Repeating a request still works when the details went earlier: no details but 12 visits
        // deleted gives 204, while no details and 0 visits gives 404.
        if (!hadDetails && visits === 0) {
          return reply.code(404).send({
            error: withVisits
              ? 'neither details nor visits of this installation are stored'
              : 'no details of this installation are stored',
          });
        }
        // This entry carries the visit count but leaves out the uid.
        request.log.info({ visits }, 'installation details deleted on request');
        return reply.code(204).send();
      },
    );
  };
}
