/*
 * Checks the requests the backend client sends, how it reads the answers and which errors it
 * raises. Each test scripts an answer, calls a client function and compares the recorded request,
 * the returned value or the error. A scripted Error makes fetch itself reject, as it does without
 * a connection; the mocked network state then decides which description the error carries.
 */
import {
  BackendError,
  fetchCurrentVersion,
  fetchPicture,
  fetchQuoteList,
  fetchVideoList,
  postAudienceData,
} from '../../src/services/backendClient';
import { getNetworkStateAsync, type NetworkState } from 'expo-network';
import { installFakeBackend } from '../support/fakeBackend';

// Jest lifts this call above the imports, so the client gets the mock as well. The bare mock
// returns undefined until a test gives it a state.
jest.mock('expo-network', () => ({ getNetworkStateAsync: jest.fn() }));

/**
 * The closing slash is needed: the tests append script and picture names directly.
 */
const BASE = 'http://127.0.0.1:8080/kv-apps/haridhyanji/';

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe('form requests', () => {
  // Each row carries an answer its function accepts, so that the call completes and the request
  // can be examined. The two video scripts send the same task; only the address tells them apart.
  test.each([
    ['video_list.php', () => fetchVideoList('video_list.php', BASE), 'task=getVideo', '{"videoList":[]}'],
    ['bhagwat.php', () => fetchVideoList('bhagwat.php', BASE), 'task=getVideo', '{"videoList":[]}'],
    ['get_quotes.php', () => fetchQuoteList(BASE), 'task=dailyQuotesGuruji', '{"quoteList":[]}'],
    ['home-data.php', () => fetchCurrentVersion(BASE), 'task=getHomeData', '{"status":"success","version":"2.0.0"}'],
  ])('%s is posted one form field, "task", as UTF-8', async (script, call, body, answer) => {
    const backend = installFakeBackend(() => ({ body: answer }));
    await call();
    // Comparing the whole array also proves that one call sends exactly one request.
    expect(backend.sent).toEqual([
      expect.objectContaining({
        url: BASE + script,
        method: 'POST',
        contentType: 'application/x-www-form-urlencoded; charset=utf-8',
        body,
      }),
    ]);
    // The content type is the only header, and no credentials go along.
    expect(backend.fetchMock.mock.calls[0]?.[1]).toEqual({
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
      body,
      credentials: 'omit',
    });
  });
});

describe('list answers', () => {
  const titles =
    '{"videoList":[{"title":"नाम जप की महिमा","upload_date":"20-12-2026","url":"sampleDly01","img":"images/videos/daily-1.jpg"}]}';

  test('Hindi titles come out right whether or not the answer names its charset', async () => {
    // Null makes the fake backend report no Content-Type at all. Leaving the member out would not
    // do: the fake then fills in JSON with charset=utf-8.
    for (const contentType of ['application/json; charset=utf-8', 'application/json', null]) {
      installFakeBackend(() => ({ contentType, body: titles }));
      expect((await fetchVideoList('video_list.php', BASE))[0]?.title).toBe('नाम जप की महिमा');
    }
  });

  test('an answer with the status 500 is shown like a 200 answer when its body is a list', async () => {
    // The body decides here, not the status: the same list under a 500 still yields its one
    // record.
    installFakeBackend(() => ({ status: 500, body: titles }));
    expect(await fetchVideoList('video_list.php', BASE)).toHaveLength(1);
  });

  // "[]" and "null" are valid JSON, and typeof calls both values "object", so that check alone
  // would let them pass. The member with the key "0" resembles a list by its index but is no
  // array.
  test.each([
    ['an array at the top', '[]', /सर्वर का उत्तर अधूरा या गलत है/],
    ['an object without the list', '{}', /सर्वर के उत्तर में सूची नहीं है/],
    ['a list member that is no array', '{"videoList":{"0":{}}}', /सर्वर के उत्तर में सूची नहीं है/],
    ['a body that is not JSON', '<html>Server error</html>', /सर्वर से गलत उत्तर आया/],
    ['null', 'null', /सर्वर का उत्तर अधूरा या गलत है/],
  ])('fails on %s with a readable description', async (_name, body, description) => {
    installFakeBackend(() => ({ body }));
    // Turns the rejection into a value, so that its class and its message can both be checked.
    // Should the call succeed, the returned list fails the class check.
    const failure = await fetchVideoList('video_list.php', BASE).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(BackendError);
    expect((failure as Error).message).toMatch(description);
  });

  // Being connected is not enough: the second and third rows differ only in isInternetReachable,
  // and get different descriptions. When the state cannot be read, the description falls back to
  // the server's silence, and the error from the reading does not surface.
  test.each([
    [
      'the phone has no network',
      { isConnected: false, isInternetReachable: false },
      'फ़ोन इंटरनेट से जुड़ा नहीं है। इंटरनेट चालू करके फिर कोशिश करें।',
    ],
    [
      'a network without internet',
      { isConnected: true, isInternetReachable: false },
      'फ़ोन इंटरनेट से जुड़ा नहीं है। इंटरनेट चालू करके फिर कोशिश करें।',
    ],
    [
      'a network on which the server does not answer',
      { isConnected: true, isInternetReachable: true },
      'सर्वर से संपर्क नहीं हो पाया। थोड़ी देर बाद फिर कोशिश करें।',
    ],
    [
      'a network state that cannot be read',
      new Error('no module'),
      'सर्वर से संपर्क नहीं हो पाया। थोड़ी देर बाद फिर कोशिश करें।',
    ],
  ])('no answer, when %s, says so in Hindi', async (_name, state, description) => {
    // Set for every call rather than once, since the quote list and the picture below both fail
    // under this state. A throw inside the async function becomes a rejected promise.
    jest.mocked(getNetworkStateAsync).mockImplementation(async () => {
      if (state instanceof Error) throw state;
      return state as NetworkState;
    });
    installFakeBackend(() => new TypeError('Network request failed'));
    await expect(fetchQuoteList(BASE)).rejects.toThrow(description);
    await expect(fetchPicture(`${BASE}images/a.jpg`)).rejects.toThrow(description);
  });

  test('fails when the server sends bytes that are not UTF-8', async () => {
    // The byte 0xff occurs nowhere in UTF-8. The expected description differs from the one for bad
    // JSON, which shows that decoding fails before any parsing.
    installFakeBackend(() => ({ body: new Uint8Array([0x7b, 0xff, 0x7d]) }));
    await expect(fetchQuoteList(BASE)).rejects.toThrow('सर्वर का उत्तर पढ़ा नहीं जा सका। थोड़ी देर बाद फिर कोशिश करें।');
  });

  test('video records take their defaults for missing or null members', async () => {
    // Three members in, three records out: even "junk", which is no object, becomes a record of
    // defaults instead of being dropped. The url 7 is not turned into text but counts as missing
    // and becomes null.
    installFakeBackend(() => ({
      body: '{"videoList":[{"url":"abc"},{"title":null,"upload_date":null,"img":null,"url":7},"junk"]}',
    }));
    expect(await fetchVideoList('bhagwat.php', BASE)).toEqual([
      { title: 'No Name', upload_date: '', url: 'abc', img: null },
      { title: 'No Name', upload_date: '', url: null, img: null },
      { title: 'No Name', upload_date: '', url: null, img: null },
    ]);
  });

  test('quote ids keep their text form; a missing one is "No id"', async () => {
    // Unlike a video's url, a numeric id is converted: 17 becomes "17". The member "date" does not
    // reach the result.
    installFakeBackend(() => ({
      body: '{"quoteList":[{"caption":"क","id":17,"img":"q.jpg","date":"x"},{"id":"a-9"},{}]}',
    }));
    expect(await fetchQuoteList(BASE)).toEqual([
      { caption: 'क', id: '17', img: 'q.jpg' },
      { caption: 'No Name', id: 'a-9', img: null },
      { caption: 'No Name', id: 'No id', img: null },
    ]);
  });
});

describe('the version answer', () => {
  // Under a status other than success the version is ignored: 9.9.9 gives null, not an error.
  test.each([
    ['a success answer', '{"status":"success","version":"2.1.0"}', '2.1.0'],
    ['another status', '{"status":"error","version":"9.9.9"}', null],
  ])('%s', async (_name, body, expected) => {
    installFakeBackend(() => ({ body }));
    expect(await fetchCurrentVersion(BASE)).toBe(expected);
  });

  test('a success answer without a text version fails', async () => {
    // The number 2 is not converted to "2" as a quote id would be; a success answer must carry its
    // version as text.
    installFakeBackend(() => ({ body: '{"status":"success","version":2}' }));
    await expect(fetchCurrentVersion(BASE)).rejects.toThrow(/संस्करण नहीं है/);
  });
});

test('audience data goes as compact JSON, members in order, Hindi as raw UTF-8', async () => {
  // A 404 is returned with its body and not thrown, so judging the status is left to the caller of
  // postAudienceData.
  const backend = installFakeBackend(() => ({ status: 404, body: 'gone' }));
  const answer = await postAudienceData(`${BASE}manage_user.php`, {
    task: 'saveUserInfo',
    uid: '3f1c2b9e-8d4a-4c6b-9e2f-1a2b3c4d5e6f',
    name: 'राधा',
    gender: 'महिला',
    city: ' ',
    age: '34',
  });
  expect(answer).toEqual({ status: 404, body: 'gone' });
  const init = backend.fetchMock.mock.calls[0]?.[1];
  expect(init?.headers).toEqual({ 'Content-Type': 'application/json; charset=utf-8' });
  // The bytes handed to fetch, written out: "राधा" and "महिला" as UTF-8, not as \u escapes.
  const expected = Buffer.concat([
    Buffer.from('{"task":"saveUserInfo","uid":"3f1c2b9e-8d4a-4c6b-9e2f-1a2b3c4d5e6f","name":"', 'latin1'),
    Buffer.from([0xe0, 0xa4, 0xb0, 0xe0, 0xa4, 0xbe, 0xe0, 0xa4, 0xa7, 0xe0, 0xa4, 0xbe]),
    Buffer.from('","gender":"', 'latin1'),
    Buffer.from([0xe0, 0xa4, 0xae, 0xe0, 0xa4, 0xb9, 0xe0, 0xa4, 0xbf, 0xe0, 0xa4, 0xb2, 0xe0, 0xa4, 0xbe]),
    Buffer.from('","city":" ","age":"34"}', 'latin1'),
  ]);
  // The class matters beside the content: a text body would hold the same characters but leave the
  // encoding to fetch.
  expect(init?.body).toBeInstanceOf(Uint8Array);
  expect(Buffer.from(init!.body as Uint8Array).toString('hex')).toBe(expected.toString('hex'));
});

describe('fetchPicture tells a picture by its first bytes', () => {
  // WebP has its mark in two places, "RIFF" at byte 0 and "WEBP" at byte 8, with a length between
  // them, so the first four bytes do not settle it.
  test.each([
    { kind: 'JPEG', bytes: [0xff, 0xd8, 0xff, 0xdb], mimeType: 'image/jpeg' },
    { kind: 'PNG', bytes: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0], mimeType: 'image/png' },
    { kind: 'GIF', bytes: [...'GIF89a'].map((c) => c.charCodeAt(0)), mimeType: 'image/gif' },
    { kind: 'WebP', bytes: [...'RIFF\0\0\0\0WEBPVP8 '].map((c) => c.charCodeAt(0)), mimeType: 'image/webp' },
    { kind: 'an empty body', bytes: [], mimeType: null },
    { kind: 'JSON', bytes: [...'{"status":"error"}'].map((c) => c.charCodeAt(0)), mimeType: null },
  ])('$kind', async ({ bytes, mimeType }) => {
    // Every row is declared image/jpeg, even the PNG and the JSON, so the expected types can only
    // come from the bytes.
    installFakeBackend(() => ({ body: new Uint8Array(bytes), contentType: 'image/jpeg' }));
    // Not awaited yet: the row decides whether the promise has to resolve or reject.
    const result = fetchPicture(`${BASE}images/x.jpg`);
    if (mimeType) await expect(result).resolves.toEqual({ bytes: new Uint8Array(bytes), mimeType });
    else await expect(result).rejects.toThrow('सर्वर से आई फ़ाइल चित्र नहीं है।');
  });
});
