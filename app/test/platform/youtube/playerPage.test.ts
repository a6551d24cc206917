/*
 * Checks how parsePlayerMessage reads a posted text: an unusable message gives null, while a
 * usable report keeps its valid members.
 */
import { parsePlayerMessage } from '../../../src/platform/youtube/playerPage';

describe('the player page', () => {
  test.each([
    ['no JSON', 'nonsense'],
    ['another channel', JSON.stringify({ channel: 'other', report: { ready: true } })],
    ['no report', JSON.stringify({ channel: 'dhunika-youtube' })],
  ])('ignores a message with %s', (_case, data) => expect(parsePlayerMessage(data)).toBeNull());

  test('takes only the members of the right types from a report', () => {
    const data = JSON.stringify({
      channel: 'dhunika-youtube',
      report: { ready: 'yes', state: 'flying', position: 12, duration: -4, title: 7, errorCode: 150 },
    });
    // A duration of -4 is raised to 0, while 'flying' is dropped although it is a string.
    expect(parsePlayerMessage(data)).toEqual({ position: 12, duration: 0, errorCode: 150 });
  });
});
