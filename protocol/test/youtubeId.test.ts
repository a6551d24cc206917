/*
 * Runs a table of texts through videoIdFrom and compares the id or null that comes back. The rows
 * cover the function's ways out: 11 characters returned untouched, an id captured from a link, a
 * bare id found after trimming, and null. Many refused rows are near misses, such as a wrong host,
 * scheme or parameter name. The rows share one sample id and no other state.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { videoIdFrom } from '../src/youtubeId.ts';

/**
 * Exactly 11 characters, which the length cases rely on: slice(0, 10) gives one too few and an
 * added "x" gives 12.
 */
const ID = 'dQw4w9WgXcQ';

describe('the video id of a list record’s url, as the app reads it', () => {
  const cases: [name: string, url: string, id: string | null][] = [
    ['a bare id', ID, ID],
    ['a bare id with - and _', 'a-B_c-D_e-F', 'a-B_c-D_e-F'],
    ['a bare id with a line break after it', `${ID}\n`, ID],
    ['a bare id between spaces', `  ${ID} `, ID],
    ['a watch link', `https://www.youtube.com/watch?v=${ID}`, ID],
    ['a watch link without www', `https://youtube.com/watch?v=${ID}`, ID],
    ['a mobile watch link', `https://m.youtube.com/watch?v=${ID}`, ID],
    ['a YouTube Music link', `https://music.youtube.com/watch?v=${ID}&list=RDAMVM`, ID],
    ['a watch link whose v comes after other params', `https://www.youtube.com/watch?feature=share&t=42&v=${ID}`, ID],
    ['a watch link with a start time after v', `https://www.youtube.com/watch?v=${ID}&t=1m30s`, ID],
    ['a short link', `https://youtu.be/${ID}`, ID],
    ['a short link with a share tag', `https://youtu.be/${ID}?si=Ab12Cd34`, ID],
    ['a shorts link', `https://www.youtube.com/shorts/${ID}`, ID],
    ['a mobile shorts link', `https://m.youtube.com/shorts/${ID}?feature=share`, ID],
    ['an embed link', `https://www.youtube.com/embed/${ID}`, ID],
    ['a privacy-enhanced embed link', `https://www.youtube-nocookie.com/embed/${ID}?rel=0`, ID],
    // The app's rule takes the first 11 characters of a longer id part; the admin refuses such links.
    ['a link with text run on after the id', `https://youtu.be/${ID}extra`, ID],
    ['an id one character short', ID.slice(0, 10), null],
    ['an id one character long', `${ID}x`, null],
    // Any 11 characters without "http" are taken as the id, as the app always has.
    ['11 characters, one that no id holds', 'dQw4w9WgX!Q', 'dQw4w9WgX!Q'],
    ['a text of other characters and spaces', ' dQw4w9 WgX!Q ', null],
    ['11 characters that hold "http"', 'httpxxxxxxx', null],
    ['11 characters that hold "http", padded', ' httpxxxxxxx ', null],
    ['an empty text', '', null],
    ['a plain http link', `http://www.youtube.com/watch?v=${ID}`, null],
    ['a link without its scheme', `www.youtube.com/watch?v=${ID}`, null],
    ['a watch link whose param only ends in v', `https://www.youtube.com/watch?vv=${ID}`, null],
    ['a watch link whose v is another param’s tail', `https://www.youtube.com/watch?list=PL&av=${ID}`, null],
    ['another site that names YouTube in its path', `https://example.com/youtu.be/${ID}`, null],
    ['a host that only starts like YouTube’s', `https://youtu.be.example.com/${ID}`, null],
    ['a channel link', 'https://www.youtube.com/@somechannel', null],
  ];
  // The id with a line break has 12 characters, so it misses the length shortcut, is trimmed to
  // 11, matches no link pattern and passes as a bare id. Padded "httpxxxxxxx" takes the same path
  // but falls to the "http" check. Strict equality keeps null apart from undefined.
  for (const [name, url, id] of cases) test(name, () => assert.equal(videoIdFrom(url), id));
});
