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
export const WEB_PAGE_POLICY = [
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

export const NO_SNIFF = { name: 'x-content-type-options', value: 'nosniff' } as const;

/** Every answer, scripts and files alike, is to be taken as the type it names. */
export function noSniff(app: FastifyInstance): void {
  app.addHook('onRequest', (_request, reply, done) => {
    reply.header(NO_SNIFF.name, NO_SNIFF.value);
    done();
  });
}

/** The web app's page: its policy, and a referrer YouTube's embed needs to play. */
export function setWebPageHeaders(reply: FastifyReply): void {
  reply.header('content-security-policy', WEB_PAGE_POLICY);
  reply.header('referrer-policy', 'strict-origin-when-cross-origin');
}
