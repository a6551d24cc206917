// What the picture read costs in Node itself: the same thumbnail bytes answered with the same
// headers by `node:http` alone (FLOOR=node) or by a bare Fastify route (FLOOR=fastify), on as many
// processes as ours (WORKERS), on PORT. The picture bench's `--floor` measures them beside nginx.
import cluster from 'node:cluster';
import fs from 'node:fs';
import http from 'node:http';
import Fastify from 'fastify';

const pictureFile = process.env.PICTURE_FILE;
if (!pictureFile) throw new Error('PICTURE_FILE names the picture to answer with');
const bytes = fs.readFileSync(pictureFile);
const headers = {
  'content-type': 'image/jpeg',
  etag: '"floor"',
  'cache-control': 'public, max-age=86400',
  'x-content-type-options': 'nosniff',
};
const port = Number(process.env.PORT);

if (cluster.isPrimary) {
  for (let i = 0; i < Number(process.env.WORKERS); i++) cluster.fork();
  cluster.on('exit', () => process.exit(1));
  process.on('SIGTERM', () => {
    cluster.removeAllListeners('exit');
    for (const worker of Object.values(cluster.workers ?? {})) worker?.kill();
    process.exit(0);
  });
} else if (process.env.FLOOR === 'node') {
  http
    .createServer((_request, response) =>
      response.writeHead(200, { ...headers, 'content-length': bytes.length }).end(bytes),
    )
    .listen(port, '127.0.0.1');
} else {
  const app = Fastify();
  app.get('/*', (_request, reply) => reply.headers(headers).send(bytes));
  await app.listen({ port, host: '127.0.0.1' });
}
