// deploy/nginx.conf as committed (only its ports, certificate and upstream addresses changed) in
// front of two built servers on one database, over HTTPS with a certificate made here.
import assert from 'node:assert/strict';
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import fs from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { BACKEND_PATH } from '@dhunika/protocol';
import { ensureAdminBuild } from '../../scripts/adminBuild.ts';
import { ensureServerBuild } from '../../scripts/serverBuild.ts';
import { freePort, startServerProcess } from '../../scripts/serverProcess.ts';
import { ensureWebBuild, repoRoot } from '../../scripts/webBuild.ts';
import { jpegOfSize } from '@dhunika/server/testing';

const TOKEN = 'nginx-front-admin-token-0123456789abcdef';
/** Past nginx's own 1 MB default, under the server's 15 MB. */
const UPLOAD_BYTES = 3 * 1024 * 1024;

/** Where a tool is, on PATH or in the sbin folders a user's PATH often lacks. */
function findTool(name: string): string | undefined {
  // PATH comes first, so a tool found there wins over one in the added folders. The result is
  // undefined where no folder has it.
  const dirs = [...(process.env.PATH ?? '').split(path.delimiter), '/usr/sbin', '/sbin'];
  return dirs.map((dir) => path.join(dir, name)).find((file) => fs.existsSync(file));
}
const nginxPath = findTool('nginx');
const opensslPath = findTool('openssl');
/**
 * Each entry is a name or false, and the filter drops the false ones: with only nginx absent this
 * is `['nginx']`, and the skip message names nginx alone.
 */
const missing = [!nginxPath && 'nginx', !opensslPath && 'openssl'].filter(Boolean);
// CI must run it (.ci/run installs both); elsewhere a missing tool is named with its install line.
const skip =
  missing.length > 0 && !process.env.CI ? `no ${missing.join(' or ')} here (apt-get install -y nginx openssl)` : false;

/** The committed site with this run's ports, certificate and servers; each change must find its line. */
function siteFor(
  ports: { http: number; https: number },
  certificate: { cert: string; key: string },
  upstreams: string[],
): string {
  let site = fs.readFileSync(path.join(repoRoot, 'deploy/nginx.conf'), 'utf8');
  // Changes `site` in place, and only at the first match. The assertion comes first because a
  // pattern that finds nothing would otherwise leave the committed value standing without a word.
  // The function as replacement keeps a `$` in a path from being read as a group reference.
  const replace = (pattern: RegExp, by: (...groups: string[]) => string) => {
    assert.match(site, pattern, `deploy/nginx.conf has ${pattern}`);
    site = site.replace(pattern, (_match, ...groups: string[]) => by(...groups));
  };
  // The `\b` in the patterns below keeps `listen 80` from matching the start of a longer port such
  // as 8080.
  for (const [standard, port] of [
    ['80', ports.http],
    ['443', ports.https],
  ] as const) {
    // Loopback only: the test opens no port to the network.
    replace(new RegExp(`listen ${standard}\\b`), () => `listen 127.0.0.1:${port}`);
    replace(new RegExp(`listen \\[::\\]:${standard}\\b`), () => `listen [::1]:${port}`);
  }
  // The space after the name keeps this pattern off the `ssl_certificate_key` line, which has its
  // own replacement next.
  replace(/ssl_certificate \S+;/, () => `ssl_certificate ${certificate.cert};`);
  replace(/ssl_certificate_key \S+;/, () => `ssl_certificate_key ${certificate.key};`);
  // One upstream line becomes one for each server, with the committed indent and parameters copied
  // to each, so the test runs under the same upstream settings.
  replace(/^(\s*)server 127\.0\.0\.1:8080( [^;]*);$/m, (indent, parameters) =>
    upstreams.map((address) => `${indent}server ${address}${parameters};`).join('\n'),
  );
  return site;
}

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

describe('the nginx front of deploy/', { skip }, () => {
  let dir: string;
  let nginx: ChildProcess;
  let origin: string;
  let plainOrigin: string;
  // Carries the certificate made in `before` as its authority, so requests are verified as usual
  // although it is self-signed.
  let agent: https.Agent;
  // Filled as each server starts, so that `after` can stop the first one even if the second fails
  // to start.
  const servers: Awaited<ReturnType<typeof startServerProcess>>[] = [];

  function request(
    method: string,
    urlPath: string,
    { headers = {}, body }: { headers?: Record<string, string>; body?: Buffer | string } = {},
  ): Promise<Answer> {
    // Resolves with any HTTP status once the whole body is in, so callers must check the status
    // themselves. It rejects only when the exchange itself fails.
    return new Promise((resolve, reject) => {
      const sent = https.request(`${origin}${urlPath}`, { method, agent, headers, timeout: 20_000 }, (answer) => {
        const chunks: Buffer[] = [];
        answer.on('data', (chunk: Buffer) => chunks.push(chunk));
        answer.on('end', () =>
          resolve({ status: answer.statusCode!, headers: answer.headers, body: Buffer.concat(chunks) }),
        );
      });
      // The timeout event alone does not end a request. Destroying it with an error raises the
      // error event below, which rejects the promise.
      sent.on('timeout', () => sent.destroy(new Error(`${method} ${urlPath}: no answer within 20 s`)));
      sent.on('error', reject);
      sent.end(body);
    });
  }

  const homeData = () =>
    request('POST', `${BACKEND_PATH}home-data.php`, {
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'task=getHomeData',
    });

  /** What the admin page sends: its own origin, and the session once logged in. */
  const adminHeaders = (cookie?: string) => ({ Origin: origin, ...(cookie && { Cookie: cookie }) });

  before(
    async () => {
      // Reached with a tool missing only on CI, where the suite is not skipped: it then fails
      // here, ahead of the builds.
      assert.deepEqual(missing, [], 'nginx and openssl are installed (.ci/run installs them)');
      ensureWebBuild();
      ensureAdminBuild();
      ensureServerBuild();
      dir = fs.mkdtempSync(path.join(os.tmpdir(), 'dhunika-nginx-'));
      const certificate = { cert: path.join(dir, 'cert.pem'), key: path.join(dir, 'key.pem') };
      execFileSync(
        opensslPath!,
        [
          'req',
          '-x509',
          '-newkey',
          'ec',
          '-pkeyopt',
          'ec_paramgen_curve:prime256v1',
          '-nodes',
          '-days',
          '2',
          '-subj',
          '/CN=localhost',
          '-addext',
          'subjectAltName=IP:127.0.0.1,DNS:localhost',
          '-keyout',
          certificate.key,
          '-out',
          certificate.cert,
        ],
        { stdio: 'pipe' },
      );
      agent = new https.Agent({ ca: fs.readFileSync(certificate.cert) });

      // Two servers on one SQLite database, each told it is behind a proxy.
      const dataDir = path.join(dir, 'data');
      // Set in this process only while the servers start, and removed even when a start fails, so
      // that nothing later here sees them.
      process.env.ADMIN_TOKEN = TOKEN;
      process.env.TRUST_PROXY = 'true';
      try {
        // Each start is awaited before the next, so the two servers do not set up the same
        // database at once.
        for (let i = 0; i < 2; i++)
          servers.push(await startServerProcess({ dataDir, built: true, logLevel: 'info', captureOutput: true }));
      } finally {
        delete process.env.ADMIN_TOKEN;
        delete process.env.TRUST_PROXY;
      }

      const ports = { http: await freePort(), https: await freePort() };
      origin = `https://127.0.0.1:${ports.https}`;
      plainOrigin = `http://127.0.0.1:${ports.http}`;
      // `host` keeps the port, giving the `address:port` form an upstream line takes.
      const upstreams = servers.map((server) => new URL(server.origin).host);
      fs.writeFileSync(path.join(dir, 'site.conf'), siteFor(ports, certificate, upstreams));
      // nginx makes the single temp folders below this one itself, but not their parent.
      fs.mkdirSync(path.join(dir, 'temp'));
      // nginx resolves the relative paths here from its `-p` prefix and the include from the
      // configuration's own folder. Both are `dir`, so everything it writes is removed with it.
      fs.writeFileSync(
        path.join(dir, 'nginx.conf'),
        [
          // As root its workers would otherwise be nobody, who cannot enter this folder.
          process.getuid?.() === 0 ? 'user root;' : '',
          'worker_processes 2;',
          'pid nginx.pid;',
          'error_log error.log warn;',
          'events { worker_connections 256; }',
          'http {',
          '  access_log off;',
          ...['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi'].map((kind) => `  ${kind}_temp_path temp/${kind};`),
          '  include site.conf;',
          '}',
        ].join('\n'),
      );
      // `daemon off` keeps nginx as this very child, so that its exit code can be read and SIGTERM
      // reaches it. `-e` sends errors to the log even before the configuration is read.
      nginx = spawn(
        nginxPath!,
        ['-p', `${dir}/`, '-c', path.join(dir, 'nginx.conf'), '-e', path.join(dir, 'error.log'), '-g', 'daemon off;'],
        { stdio: ['ignore', 'inherit', 'pipe'] },
      );
      let nginxSaid = '';
      nginx.stderr!.on('data', (chunk: Buffer) => (nginxSaid += chunk));
      // The `a+` flag creates the log if nginx has not yet done so, where a plain read would throw
      // and hide the real failure.
      const said = () =>
        `${nginxSaid}${fs.readFileSync(path.join(dir, 'error.log'), { encoding: 'utf8', flag: 'a+' })}`;
      const deadline = Date.now() + 10_000;
      // Any HTTP answer ends the wait, even an error status; only a failed request counts as not
      // up yet. An nginx that has ended fails at once with what it said, without using up the 10
      // seconds.
      while ((await request('GET', '/healthz').catch(() => null)) === null) {
        if (nginx.exitCode !== null) assert.fail(`nginx ended:\n${said()}`);
        if (Date.now() > deadline) assert.fail(`nginx did not answer within 10 s:\n${said()}`);
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    },
    { timeout: 240_000 },
  );

  // Runs even when `before` failed halfway, hence the checks for what was never set. The folder
  // goes last, as nginx and the servers keep their files in it.
  after(async () => {
    agent?.destroy();
    // Waiting for the exit of a process that has already ended would never finish, so its exit
    // code is looked at first.
    if (nginx && nginx.exitCode === null) {
      nginx.kill('SIGTERM');
      await once(nginx, 'exit');
    }
    // The last test has already stopped the first server, so `stop` is called on it a second time
    // here.
    for (const server of servers) await server.stop();
    if (dir) fs.rmSync(dir, { recursive: true, force: true });
  });

  test('the app over HTTPS with HSTS, and plain HTTP sent to it', async () => {
    const page = await request('GET', '/');
    assert.equal(page.status, 200);
    assert.match(page.body.toString(), /<title>Dhunika/);
    // Seven digits or more means at least 1,000,000 seconds, about eleven and a half days.
    assert.match(String(page.headers['strict-transport-security']), /max-age=\d{7,}/);

    // `http.get` does not follow redirects, so the 301 itself is what gets compared.
    const plain = await new Promise<http.IncomingMessage>((resolve, reject) =>
      http.get(`${plainOrigin}/?from=plain`, resolve).on('error', reject),
    );
    // Nobody reads this body, and unless it is drained the connection stays occupied.
    plain.resume();
    assert.deepEqual(
      { status: plain.statusCode, location: plain.headers.location },
      { status: 301, location: 'https://127.0.0.1/?from=plain' },
    );
  });

  test('a script, and the health check', async () => {
    const answer = await homeData();
    assert.equal(answer.status, 200);
    assert.deepEqual(JSON.parse(answer.body.toString()), { status: 'success', version: '2.0.0' });
    const health = await request('GET', '/healthz');
    assert.equal(health.status, 200);
    assert.deepEqual(JSON.parse(health.body.toString()), { status: 'ok' });
  });

  test("the server's own compression is passed on as it is; nginx gzips what comes plain", async () => {
    // Both script addresses are read from the pages that load them, as their file names come from
    // the build.
    const bundle = /src="(\/_expo\/static\/js\/[^"]+)"/.exec((await request('GET', '/')).body.toString())?.[1];
    const adminScript = /src="(\/admin\/assets\/[^"]+\.js)"/.exec(
      (await request('GET', '/admin/')).body.toString(),
    )?.[1];
    assert.ok(bundle && adminScript, 'the pages name their scripts');
    const cases = [
      { what: "the app's bundle, compressed at build time", path: bundle, encoding: 'br' },
      { what: "the admin page's script, which the server sends plain", path: adminScript, encoding: 'gzip' },
    ];
    for (const { what, path: urlPath, encoding } of cases) {
      // The client accepts both encodings, so the one in the answer shows who compressed it.
      // `https.request` does not unpack bodies, which leaves the header as it was sent.
      const answer = await request('GET', urlPath, { headers: { 'Accept-Encoding': 'br, gzip' } });
      assert.equal(answer.status, 200, what);
      assert.equal(answer.headers['content-encoding'], encoding, what);
    }
  });

  test('the admin: a login gives a Secure cookie and names the address nginx saw, and a 3 MB picture uploads', async () => {
    // A client that names someone else in X-Forwarded-For is still the address nginx appends.
    const login = await request('POST', '/admin/api/session', {
      headers: { ...adminHeaders(), 'Content-Type': 'application/json', 'X-Forwarded-For': '203.0.113.7' },
      body: JSON.stringify({ token: TOKEN }),
    });
    assert.equal(login.status, 204, login.body.toString());
    const setCookie = String(login.headers['set-cookie']);
    assert.match(setCookie, /; Secure/);
    // nginx may have handed the login to either server, so the output of both is searched.
    const logged = servers.map((server) => server.output()).join('');
    // `[^\n]*` holds the address and the message to one log line, so an address from another entry
    // cannot satisfy the match.
    assert.match(logged, /"address":"127\.0\.0\.1"[^\n]*"msg":"admin login"/);
    assert.doesNotMatch(logged, /203\.0\.113\.7/);

    const boundary = 'dhunika-nginx-front';
    const picture = await jpegOfSize(UPLOAD_BYTES);
    // Only the `name=value` part before the first semicolon of the cookie goes back. The body is a
    // single multipart field, framed by hand: the boundary takes two leading dashes, and two more
    // at the end close the form.
    const upload = await request('POST', '/admin/api/images', {
      headers: {
        ...adminHeaders(setCookie.split(';')[0]),
        'Content-Type': `multipart/form-data; boundary=${boundary}`,
      },
      body: Buffer.concat([
        Buffer.from(
          `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="photo.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`,
        ),
        picture,
        Buffer.from(`\r\n--${boundary}--\r\n`),
      ]),
    });
    assert.equal(upload.status, 201, upload.body.toString());
    const { img, original } = JSON.parse(upload.body.toString()) as { img: string; original: { bytes: number } };
    // Equal lengths show that the picture came through whole and without its multipart framing.
    assert.equal(original.bytes, picture.length);
    const served = await request('GET', `${BACKEND_PATH}${img}`);
    assert.equal(served.status, 200);
    assert.equal(served.headers['content-type'], 'image/jpeg');
  });

  // Has to stay the last test, because the server it stops is not started again.
  test('with one server stopped, the other answers every request', async () => {
    assert.equal(await servers[0]!.stop(), 0);
    // Six requests for two upstreams, so that nginx has occasion to choose the stopped one.
    for (let i = 0; i < 6; i++) {
      const answer = await homeData();
      assert.equal(answer.status, 200, `request ${i + 1}: ${answer.body}`);
    }
    assert.equal((await request('GET', '/healthz')).status, 200);
  });
});
