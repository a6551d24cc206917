// @dhunika/server/app: the server as one Fastify instance, for the browser tests and benches that
// run it in their own process.
export { buildApp, type AppOptions } from '../app.ts';
export type { PushMessage, PushSender } from '../adminApi/adapters/pushSender.ts';
