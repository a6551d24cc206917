/*
 * Fills an images folder with pictures, files that are none, links and a FIFO, imports it into an
 * unseeded database and checks what was stored, skipped and served. The setup hook does the whole
 * import once, and the tests read its result and fetch pictures through the running app. They
 * share that database, so the test that deletes a picture has to stay last: the earlier ones still
 * expect it.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { before, test } from 'node:test';
import sharp from 'sharp';
import { IMAGES_FOLDER, importImagesFolder, type FolderImport } from '../../src/db/imagesFolderImport.ts';
import { SAMPLE_IMAGES_DIR } from '../../src/db/seed.ts';
import { writeContent } from '../../src/db/contentWrite.ts';
import { PictureRepository } from '../../src/repositories/pictureRepository.ts';
import { describeOnEachDatabase } from '../support/databases.ts';
import { BASE, forSuite, startTestApp } from '../support/harness.ts';
import { sidewaysPhoto } from '../support/pictures.ts';

const sample = fs.readFileSync(path.join(SAMPLE_IMAGES_DIR, 'videos/daily-1.jpg'));
/**
 * Plain text that no decoder would take for a picture. It differs from the sample bytes, so a row
 * overwritten by the import would show when the picture is fetched.
 */
const storedEarlier = Buffer.from('ffd8ffe0 stored before the import', 'latin1');

describeOnEachDatabase('the images folder of an earlier version', (factory) => {
  // The setup hook below reads t.database and t.db, so this call has to come before it: hooks run
  // in the order they were registered.
  const t = forSuite(
    () => factory.create(),
    (database) => startTestApp(database, { seed: false }),
  );
  let imagesDir: string;
  let result: FolderImport | null;
  let webp: Buffer;

  before(async () => {
    imagesDir = path.join(t.database.dataDir, IMAGES_FOLDER);
    const write = (file: string, bytes: Buffer) => {
      fs.mkdirSync(path.dirname(path.join(imagesDir, file)), { recursive: true });
      fs.writeFileSync(path.join(imagesDir, file), bytes);
    };
    webp = await sharp({ create: { width: 64, height: 48, channels: 3, background: '#0a0' } })
      .webp()
      .toBuffer();
    write('videos/daily-1.jpg', sample);
    write('uploads/phone-photo.jpg', await sidewaysPhoto());
    write('uploads/small.webp', webp);
    // Takes a name that is stored in the database before the import, with other bytes, to show
    // that the stored row wins over the file.
    write('quotes/quote-1.jpg', sample);
    write('notes.txt', Buffer.from('not a picture'));
    write('uploads/broken.jpg', Buffer.from('not a picture either'));
    fs.writeFileSync(path.join(t.database.dataDir, 'outside.jpg'), sample);
    // The target is a sound picture, so its place outside the folder is the only reason to skip
    // it. The next link stays inside and is imported under its own name.
    fs.symlinkSync(path.join(t.database.dataDir, 'outside.jpg'), path.join(imagesDir, 'uploads/link-out.jpg'));
    fs.symlinkSync(path.join(imagesDir, 'videos/daily-1.jpg'), path.join(imagesDir, 'uploads/link-in.jpg'));
    // Links out of the folder by an absolute and a relative path, a link to a folder, and a FIFO, which no picture is.
    fs.writeFileSync(path.join(t.database.dataDir, 'secret.txt'), 'not for the web');
    fs.symlinkSync('/etc/passwd', path.join(imagesDir, 'evil.jpg'));
    // A relative link is resolved from the folder that holds it: the first step up leads from
    // videos to the images folder, the second out of it.
    fs.symlinkSync('../../secret.txt', path.join(imagesDir, 'videos/up.jpg'));
    fs.symlinkSync(path.join(imagesDir, 'videos'), path.join(imagesDir, 'linked'));
    spawnSync('mkfifo', [path.join(imagesDir, 'fifo.jpg')]);
    await new PictureRepository(t.db).insertNew(
      'images/quotes/quote-1.jpg',
      'image/jpeg',
      storedEarlier,
      '2026-12-01T00:00:00.000Z',
    );
    result = await importImagesFolder(t.db, imagesDir, new Date('2026-12-21T10:00:00Z'));
  });

  const get = (img: string) => t.app.inject({ method: 'GET', url: BASE + img });

  test('moves its pictures into the database under their names, and names what it left out', () => {
    // The imported names are compared in the order the import gives them, while the skipped ones
    // are sorted first. Neither list has quotes/quote-1.jpg, whose name was taken, nor fifo.jpg.
    assert.deepEqual(result?.imported, [
      'images/uploads/link-in.jpg',
      'images/uploads/phone-photo.jpg',
      'images/uploads/small.webp',
      'images/videos/daily-1.jpg',
    ]);
    assert.deepEqual(result?.skipped.map((s) => s.file).sort(), [
      'evil.jpg',
      'linked',
      'notes.txt',
      'uploads/broken.jpg',
      'uploads/link-out.jpg',
      'videos/up.jpg',
    ]);
  });

  test('a picture that fits phones is served as it was; one that does not is fitted like an upload', async () => {
    for (const [img, bytes, type] of [
      ['images/videos/daily-1.jpg', sample, 'image/jpeg'],
      ['images/uploads/link-in.jpg', sample, 'image/jpeg'],
      ['images/uploads/small.webp', webp, 'image/webp'],
      ['images/quotes/quote-1.jpg', storedEarlier, 'image/jpeg'],
    ] as const) {
      const res = await get(img);
      assert.equal(res.headers['content-type'], type, img);
      assert.ok(res.rawPayload.equals(bytes), img);
    }
    // The sideways photo comes out upright at 1080 by 1440 and without its EXIF data, so its bytes
    // cannot be compared with the file as above.
    const photo = await sharp((await get('images/uploads/phone-photo.jpg')).rawPayload).metadata();
    assert.deepEqual([photo.width, photo.height, photo.exif], [1080, 1440, undefined]);
  });

  test('nothing a link leads to outside the folder, and no FIFO, is served', async () => {
    for (const img of [
      'images/uploads/link-out.jpg',
      'images/evil.jpg',
      'images/videos/up.jpg',
      'images/linked/daily-1.jpg',
      'images/fifo.jpg',
    ]) {
      const res = await get(img);
      assert.equal(res.statusCode, 404, img);
      // A 404 could still carry the contents of a link's target in its body, so the text of both
      // outside files is looked for too.
      assert.doesNotMatch(res.body, /root:|not for the web/);
    }
  });

  test('happens once: a picture deleted afterwards does not come back at the next start', async () => {
    // As the admin deletes one: with the content version moved.
    await new PictureRepository(t.db).delete('images/videos/daily-1.jpg');
    await writeContent(t.db, async () => undefined);
    // The first import returned its lists; null says that this one did not run, and the 404 below
    // confirms that the picture stayed deleted.
    assert.equal(await importImagesFolder(t.db, imagesDir, new Date('2026-12-22T10:00:00Z')), null);
    assert.equal((await get('images/videos/daily-1.jpg')).statusCode, 404);
  });
});
