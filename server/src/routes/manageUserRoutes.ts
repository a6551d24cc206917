/*
 * Takes a user's details as a JSON report and saves them. `storedReportRoute` checks the content
 * type and the body first, then answers success once `users.save` has resolved.
 */
import { USER_AGE_MAX_LENGTH, USER_GENDERS, USER_TEXT_MAX_LENGTH } from '@dhunika/protocol';
import type { FastifyPluginAsync } from 'fastify';
import type { UserRepository } from '../repositories/userRepository.ts';
import { REPORTED_TEXT_PATTERN, UUID_PATTERN } from './schemas.ts';
import { storedReportRoute } from './storedReport.ts';

/**
 * `scriptBody` adds `task` and makes each of these fields required, so a report without a city is
 * refused.
 */
const userDetailsFields = {
  uid: { type: 'string', pattern: UUID_PATTERN },
  name: { type: 'string', minLength: 1, maxLength: USER_TEXT_MAX_LENGTH, pattern: REPORTED_TEXT_PATTERN },
  gender: { type: 'string', enum: USER_GENDERS },
  city: { type: 'string', minLength: 1, maxLength: USER_TEXT_MAX_LENGTH, pattern: REPORTED_TEXT_PATTERN },
  age: { type: 'string', minLength: 1, maxLength: USER_AGE_MAX_LENGTH, pattern: REPORTED_TEXT_PATTERN },
};

/**
 * The body is cast to this type unchecked, so it must be kept in step with `userDetailsFields`.
 */
interface UserDetailsBody {
  uid: string;
  name: string;
  gender: string;
  city: string;
  age: string;
}

export function manageUserRoutes(users: UserRepository): FastifyPluginAsync {
  return async (app) => {
    // The pattern accepts both letter cases; lowercasing gives one user a single `uid`, however it
    // was typed.
    storedReportRoute<UserDetailsBody>(app, 'manage_user.php', userDetailsFields, ({ uid, name, gender, city, age }) =>
      users.save({ uid: uid.toLowerCase(), name, gender, city, age }, new Date().toISOString()),
    );
  };
}
