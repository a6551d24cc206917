import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { PLAYER_SCRIPT } from '@dhunika/protocol';

/** The player page's one script (the same text for every video), allowed by its hash. */
const PLAYER_SCRIPT_HASH = `'sha256-${createHash('sha256').update(PLAYER_SCRIPT).digest('base64')}'`;

/**
 * What the web app's page may load: its own bundles, fonts and pictures (the lists' pictures live
 * under the same origin), YouTube's IFrame API script and the player scripts it pulls in, embeds
 * from YouTube's two embed hosts, YouTube thumbnails, and data:/blob: pictures and downloads made
 * in the page. React Native Web writes its styles into <style> elements, hence inline styles. The
 * video player's page is a same-origin frame under this policy too; its script is allowed by hash.
 */
const WEB_PAGE_POLICY = [
  "default-src 'self'",
  `script-src 'self' ${PLAYER_SCRIPT_HASH} https://www.youtube.com/iframe_api https://www.youtube.com/s/player/`,
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob: https://i.ytimg.com",
  "font-src 'self' data:",
  "connect-src 'self' data: blob:",
  "media-src 'self' blob:",
  'frame-src https://www.youtube.com https://www.youtube-nocookie.com',
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

/** The admin's page and API: nothing framed, nothing loaded from elsewhere. */
const ADMIN_POLICY =
  "default-src 'self'; img-src 'self' data: blob:; style-src 'self'; object-src 'none'; base-uri 'none'; frame-ancestors 'none'; form-action 'self'";

/** Every answer, scripts, files and the admin alike, is to be taken as the type it names. */
export function noSniff(app: FastifyInstance): void {
  app.addHook('onRequest', (_request, reply, done) => {
    reply.header('x-content-type-options', 'nosniff');
    done();
  });
}

/** The headers of every admin answer, refusals included. */
export function adminHeaders(admin: FastifyInstance): void {
  admin.addHook('onSend', async (_request, reply) => {
    reply.header('x-frame-options', 'DENY');
    reply.header('referrer-policy', 'same-origin');
    reply.header('content-security-policy', ADMIN_POLICY);
  });
}

/** The web app's page: its policy, and a referrer YouTube's embed needs to play. */
export function setWebPageHeaders(reply: FastifyReply): void {
  reply.header('content-security-policy', WEB_PAGE_POLICY);
  reply.header('referrer-policy', 'strict-origin-when-cross-origin');
}
