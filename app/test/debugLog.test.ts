// The logger, with the setting as each test sets it.
const mockSettings = { debugLog: false };
// The logger gets this very object as its config, so a change to debugLog in one test reaches it.
jest.mock('../src/config', () => ({ config: mockSettings }));

/**
 * A require placed after mockSettings; a hoisted import would run the config factory before that
 * constant exists.
 */
const { debugLog } = require('../src/debugLog') as typeof import('../src/debugLog');

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

test.each([
  [false, []],
  [true, [['error: storage full']]],
])('with the debug log %p, it prints %j', (on, printed) => {
  mockSettings.debugLog = on;
  debugLog('error: storage full');
  expect(log.mock.calls).toEqual(printed);
});
