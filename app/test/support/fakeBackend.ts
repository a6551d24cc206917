// A scripted stand-in for the network: records what the app sends and answers as told.

export interface SentRequest {
  url: string;
  method: string;
  contentType: string | undefined;
  /** The body as text: a text body as given, a byte body decoded as UTF-8. */
  body: string;
  /** The bytes that go on the wire: a byte body as given, a text body encoded as UTF-8 the way fetch does. */
  bodyBytes: Uint8Array;
}

export interface ScriptedAnswer {
  status?: number;
  contentType?: string | null;
  body?: string | Uint8Array;
}

type Answerer = (request: SentRequest) => ScriptedAnswer | Promise<ScriptedAnswer | Error> | Error;

export function installFakeBackend(answer: Answerer = () => ({ status: 200, body: '{"status":"success"}' })) {
  const sent: SentRequest[] = [];
  let answerer = answer;
  const fetchMock = jest.fn(
    async (
      url: string,
      init: { method?: string; headers?: Record<string, string>; body?: string | Uint8Array } = {},
    ) => {
      const given = init.body ?? '';
      const bodyBytes = typeof given === 'string' ? new TextEncoder().encode(given) : new Uint8Array(given);
      const body = typeof given === 'string' ? given : new TextDecoder('utf-8', { fatal: true }).decode(given);
      const request = {
        url,
        method: init.method ?? 'GET',
        contentType: init.headers?.['Content-Type'],
        body,
        bodyBytes,
      };
      sent.push(request);
      const scripted = await answerer(request);
      if (scripted instanceof Error) throw scripted;
      const bytes =
        typeof scripted.body === 'string' || scripted.body === undefined
          ? new TextEncoder().encode(scripted.body ?? '')
          : scripted.body;
      const contentType = scripted.contentType === undefined ? 'application/json; charset=utf-8' : scripted.contentType;
      return {
        status: scripted.status ?? 200,
        headers: { get: (name: string) => (name.toLowerCase() === 'content-type' ? contentType : null) },
        arrayBuffer: async () => bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength),
      };
    },
  );
  global.fetch = fetchMock as unknown as typeof fetch;
  return {
    sent,
    fetchMock,
    answerWith(next: Answerer) {
      answerer = next;
    },
    visits: () =>
      sent.filter((r) => r.url.endsWith('pageTracker.php')).map((r) => JSON.parse(r.body) as Record<string, string>),
  };
}

/** A promise with its resolve handle, to hold an answer back until the test lets it go. */
export function deferred<T = void>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}
