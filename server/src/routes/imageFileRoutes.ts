import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsync } from 'fastify';

const ONE_DAY_MS = 24 * 60 * 60 * 1000;

/**
 * The pictures of `imagesDir` under `/<folder>/`. A picture is served only when its real path lies
 * inside the folder and is a file: a link that leads out of it answers 404 like a missing picture.
 */
export function imageFileRoutes(imagesDir: string, folder: string): FastifyPluginAsync {
  return async (app) => {
    fs.mkdirSync(imagesDir, { recursive: true });
    const root = fs.realpathSync(imagesDir);
    app.addHook('onRequest', async (request, reply) => {
      const asked = (request.params as { '*'?: string })['*'];
      // What is not there, or is no address of a file, is answered by the file server itself.
      const real = asked && (await fs.promises.realpath(path.join(root, asked)).catch(() => null));
      if (!real) return;
      const stat = await fs.promises.stat(real).catch(() => null);
      if (!real.startsWith(root + path.sep) || !stat?.isFile()) return reply.callNotFound();
    });
    await app.register(fastifyStatic, {
      root,
      prefix: `/${folder}/`,
      dotfiles: 'deny',
      index: false,
      list: false,
      maxAge: ONE_DAY_MS,
    });
  };
}
