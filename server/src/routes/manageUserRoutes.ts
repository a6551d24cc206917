import { SCRIPT_TASKS } from '@dhunika/protocol';
import type { FastifyPluginAsync } from 'fastify';
import type { UserRepository } from '../repositories/userRepository.ts';
import { requireMediaType } from './mediaType.ts';
import { acceptedBody, errorBody, UUID_PATTERN } from './schemas.ts';

const USER_TEXT_MAX_LENGTH = 100;
const AGE_MAX_LENGTH = 20;
const GENDERS = ['पुरुष', 'महिला'] as const;

const userDetailsBody = {
  type: 'object',
  properties: {
    task: { type: 'string', const: SCRIPT_TASKS['manage_user.php'] },
    uid: { type: 'string', pattern: UUID_PATTERN },
    name: { type: 'string', minLength: 1, maxLength: USER_TEXT_MAX_LENGTH },
    gender: { type: 'string', enum: GENDERS },
    city: { type: 'string', minLength: 1, maxLength: USER_TEXT_MAX_LENGTH },
    age: { type: 'string', minLength: 1, maxLength: AGE_MAX_LENGTH },
  },
  required: ['task', 'uid', 'name', 'gender', 'city', 'age'],
} as const;

interface UserDetailsBody {
  task: (typeof SCRIPT_TASKS)['manage_user.php'];
  uid: string;
  name: string;
  gender: string;
  city: string;
  age: string;
}

export function manageUserRoutes(users: UserRepository): FastifyPluginAsync {
  return async (app) => {
    app.post<{ Body: UserDetailsBody }>(
      '/manage_user.php',
      {
        onRequest: requireMediaType('application/json'),
        schema: { body: userDetailsBody, response: { 200: acceptedBody, '4xx': errorBody } },
      },
      async (request) => {
        const { uid, name, gender, city, age } = request.body;
        await users.save({ uid: uid.toLowerCase(), name, gender, city, age }, new Date().toISOString());
        return { status: 'success' };
      },
    );
  };
}
