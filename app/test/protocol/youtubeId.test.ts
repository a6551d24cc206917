/*
 * Pins down which texts videoIdFrom accepts, as a table of inputs and answers run through one
 * assertion. A text of eleven characters without "http" counts as an id; otherwise it takes an
 * https address on a known host, or an id with white space around it.
 */
import { videoIdFrom } from '@dhunika/protocol';

const ID = 'dQw4w9WgXcQ';

describe('videoIdFrom', () => {
  // The length before trimming matters: 'abc def!ghi' has 11 characters and is returned as is, but
  // with a space at each end it has 13, and then only id characters are accepted, so the answer is
  // null.
  test.each([
    ['a bare id', ID, ID],
    ['a bare id with "_" and "-"', 'a_b-c_d-e_f', 'a_b-c_d-e_f'],
    ['the watch page', `https://www.youtube.com/watch?v=${ID}`, ID],
    [
      'the watch page with further query keys after the id',
      `https://www.youtube.com/watch?v=${ID}&t=42s&list=PL123`,
      ID,
    ],
    ['the watch page with the id after other keys', `https://www.youtube.com/watch?feature=share&v=${ID}`, ID],
    ['the watch page without a subdomain', `https://youtube.com/watch?v=${ID}`, ID],
    ['the mobile watch page', `https://m.youtube.com/watch?v=${ID}`, ID],
    ['the music host', `https://music.youtube.com/watch?v=${ID}&si=abc`, ID],
    ['a shorts address', `https://www.youtube.com/shorts/${ID}?feature=share`, ID],
    ['an embed address', `https://www.youtube.com/embed/${ID}?autoplay=1`, ID],
    ['a no-cookie embed address', `https://www.youtube-nocookie.com/embed/${ID}`, ID],
    ['a short link', `https://youtu.be/${ID}?si=xyz`, ID],
    ['spaces around an address', `   https://youtu.be/${ID}  \n`, ID],
    ['an id followed by more id characters (the first 11 count)', `https://youtu.be/${ID}XYZ`, ID],
    ['spaces around a bare id', ` ${ID}\n`, ID],
    ['spaces around a bare id of other characters', ' abc def!ghi ', null],
    ['an 11-character text containing "http"', 'http://a.bc', null],
    ['an 11-character id-like text containing "http"', 'abchttpdefg', null],
    ['the same with spaces around it', ' abchttpdefg ', null],
    ['an 11-character text of other characters: taken as is', 'abc def!ghi', 'abc def!ghi'],
    ['plain http', `http://www.youtube.com/watch?v=${ID}`, null],
    ['another host', `https://www.example.com/watch?v=${ID}`, null],
    ['a look-alike host', `https://www.youtube.com.evil.example/watch?v=${ID}`, null],
    ['a key ending in v', `https://www.youtube.com/watch?xv=${ID}`, null],
    ['an id too short', 'https://youtu.be/abc', null],
    ['an empty text', '', null],
    ['a channel page', 'https://www.youtube.com/@someone', null],
  ])('%s', (_case, url, expected) => {
    // toBe tells null from undefined, so a refusal has to be exactly null.
    expect(videoIdFrom(url)).toBe(expected);
  });
});
