/*
 * Checks both outcomes of readYouTubeLink with two tables. The first holds spellings that must all
 * yield the same id; the second pairs a refused text with a pattern for the reason given. Because
 * the function tests the link's shape, then the presence of an id, then its length and last its
 * characters, the refused rows follow that order and show which check stopped the text.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { readYouTubeLink } from '../src/youtubeLink.ts';

const ID = 'dQw4w9WgXcQ';

describe('a pasted link the admin reads an id from', () => {
  const cases: [name: string, text: string][] = [
    ['a bare id with spaces around it', ` ${ID} `],
    ['a watch link', `https://www.youtube.com/watch?v=${ID}`],
    ['a watch link over plain http', `http://www.youtube.com/watch?v=${ID}`],
    ['a watch link without a scheme', `youtube.com/watch?v=${ID}`],
    ['a watch link in capitals but for the id', `HTTPS://WWW.YOUTUBE.COM/WATCH?v=${ID}`],
    ['a watch link with a slash after watch', `https://www.youtube.com/watch/?v=${ID}`],
    ['a watch link whose v comes after a playlist', `https://www.youtube.com/watch?list=PLx&index=3&v=${ID}`],
    ['a watch link with a start time and a fragment', `https://www.youtube.com/watch?v=${ID}&t=90s#comments`],
    ['a mobile watch link', `https://m.youtube.com/watch?v=${ID}&feature=youtu.be`],
    ['a YouTube Music link', `https://music.youtube.com/watch?v=${ID}`],
    ['a short link with a share tag', `https://youtu.be/${ID}?si=Ab12Cd34`],
    ['a short link with a slash after the id', `youtu.be/${ID}/`],
    ['a short link with a start time', `https://youtu.be/${ID}?t=42`],
    ['a shorts link', `https://www.youtube.com/shorts/${ID}`],
    ['a mobile shorts link', `https://m.youtube.com/shorts/${ID}?feature=share`],
    ['a live link', `https://www.youtube.com/live/${ID}?si=x`],
    ['an embed link', `https://www.youtube.com/embed/${ID}`],
    ['a privacy-enhanced embed link', `https://www.youtube-nocookie.com/embed/${ID}?start=5`],
  ];
  // Strict deep equality wants an object with the id and nothing else, so a reading that also
  // carried a problem would fail.
  for (const [name, text] of cases) test(name, () => assert.deepEqual(readYouTubeLink(text), { id: ID }));
});

describe('a pasted text the admin refuses, and why', () => {
  // Each pattern matches just a telling fragment, so the rest of the wording may change. The
  // figures come from the input: the id plus "abc" is 14 characters, and slice(0, 9) leaves 9. The
  // row with "!" keeps to 11 characters, as any other length would be refused before the character
  // check.
  const cases: [name: string, text: string, problem: RegExp][] = [
    ['another site', 'https://vimeo.com/123456789', /neither a YouTube video link nor/],
    ['a host that only starts like YouTube’s', `https://www.youtube.com.example.com/watch?v=${ID}`, /neither/],
    ['another site that names YouTube in its path', `https://example.com/youtube.com/watch?v=${ID}`, /neither/],
    ['an empty text', '   ', /neither/],
    ['YouTube’s home page', 'https://www.youtube.com/', /without a video id/],
    ['a watch link with an empty v', 'https://www.youtube.com/watch?v=', /without a video id/],
    ['a watch link without v', 'https://www.youtube.com/watch?list=PLx', /without a video id/],
    ['a channel link', 'https://www.youtube.com/@somechannel', /without a video id/],
    ['a short link without an id', 'https://youtu.be/', /without a video id/],
    ['a shorts link with a path after the id', `https://www.youtube.com/shorts/${ID}/extra`, /without a video id/],
    ['an id with text run on after it', `https://youtu.be/${ID}abc`, /14 characters.*typed after the id/],
    ['a watch link cut short', `https://www.youtube.com/watch?v=${ID.slice(0, 9)}`, /9 characters.*cut short/],
    ['an id part with a character no id holds', `https://youtu.be/dQw4w9WgX!Q`, /only letters, digits, - and _/],
    ['a bare id of 12 characters', `${ID}x`, /neither/],
  ];
  for (const [name, text, problem] of cases)
    test(name, () => {
      const reading = readYouTubeLink(text);
      // Narrows the union so that reading.problem compiles below, and prints the id if the text
      // was accepted by mistake.
      assert.ok('problem' in reading, `read ${JSON.stringify(reading)}`);
      assert.match(reading.problem, problem);
    });
});
