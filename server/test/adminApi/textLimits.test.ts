/*
 * Posts videos and quotes whose texts are exactly at the limit or one character past it, and
 * checks that the admin API counts what a reader sees as one character, not code points. A table
 * of characters made of one to seven code points drives one test apiece, each trying both a title
 * and a caption.
 */
import assert from 'node:assert/strict';
import { before, test } from 'node:test';
import { characterCount } from '@dhunika/protocol/textLimits';
import { describeOnEachDatabase } from '../support/databases.ts';
import { startAdminApp } from '../support/adminHarness.ts';
import { forSuite } from '../support/harness.ts';

/** Characters as a reader counts them, each spelled in several code points but one. */
const characters: [what: string, character: string, codePoints: number][] = [
  ['a Devanagari letter', 'क', 1],
  ['a conjunct with its vowel sign', 'क्षि', 4],
  ['an emoji outside the BMP', '🙏', 1],
  ['an emoji with a skin tone', '🙏🏽', 2],
  ['a family joined by ZWJ', '👨‍👩‍👧‍👦', 7],
  ['a flag of two regional letters', '🇮🇳', 2],
  ['a letter with a combining mark', 'e\u0301', 2],
];

const video = { title: 'सत्संग', upload_date: null, url: 'dQw4w9WgXcQ', img: null };

describeOnEachDatabase('admin text limits, counted in characters as on the page', (factory) => {
  const t = forSuite(
    () => factory.create(),
    (database) => startAdminApp(database),
  );
  let cookie: string;
  before(async () => {
    cookie = await t.login();
  });

  for (const [what, character, codePoints] of characters) {
    test(`${what}: counts once, so the limit holds exactly that many`, async () => {
      // Guards the table itself: spreading a string counts code points, so a character changed by
      // an editor or by normalisation is noticed here.
      assert.equal([...character].length, codePoints);
      assert.equal(characterCount(character.repeat(7)), 7);
      for (const [field, limit, path, body] of [
        ['title', 200, '/admin/api/videos/daily', video],
        ['caption', 1000, '/admin/api/quotes', { caption: '', img: 'images/quotes/quote-2.jpg', date: '2026-12-21' }],
      ] as const) {
        // With the family emoji, 200 characters are 1400 code points, so a limit counted in code
        // points would refuse this title.
        const full = await t.call('POST', path, { cookie, body: { ...body, [field]: character.repeat(limit) } });
        assert.equal(full.statusCode, 201, `${field} of ${limit}: ${full.body.slice(0, 200)}`);
        assert.equal(full.json()[field], character.repeat(limit), 'stored whole');
        const over = await t.call('POST', path, { cookie, body: { ...body, [field]: character.repeat(limit + 1) } });
        assert.deepEqual(
          [over.statusCode, over.json()],
          [400, { error: `${field} must be at most ${limit} characters long`, field }],
        );
      }
    });
  }

  test('spaces around a text are trimmed before it is counted', async () => {
    // With two spaces on either side the title is 204 characters long, and would be refused if it
    // were counted before trimming.
    const res = await t.call('POST', '/admin/api/videos/daily', {
      cookie,
      body: { ...video, title: `  ${'क'.repeat(200)}  ` },
    });
    assert.equal(res.statusCode, 201);
    assert.equal(res.json().title, 'क'.repeat(200));
  });
});
