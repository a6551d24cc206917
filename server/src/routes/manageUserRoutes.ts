/*
 * Takes the user details the app reports as JSON and answers success once the save has resolved.
 */
import { UserDetailsBody } from '@dhunika/protocol/scriptContracts';
import type { FastifyPluginAsync } from 'fastify';
import type { UserRepository } from '../repositories/userRepository.ts';
import { storedReportRoute } from './storedReport.ts';

export function manageUserRoutes(users: UserRepository): FastifyPluginAsync {
  return async (app) => {
    // Lower-casing makes "AB" and "ab" the same uid, as for page visits.
    storedReportRoute(app, 'manage_user.php', UserDetailsBody, ({ uid, name, gender, city, age }) =>
      users.save({ uid: uid.toLowerCase(), name, gender, city, age }, new Date().toISOString()),
    );
  };
}
