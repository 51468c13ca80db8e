/*
 * Drives the phone's HTTP adapter with the global fetch replaced, so no request leaves the test. A
 * recording fake keeps each address and its options for the cases to inspect, while the time-out
 * case puts in a fetch that settles only on abort. React Native's FormData is the global one while
 * the suite runs, because the adapter builds its form from that global.
 */
import { createHttp } from './http.native';

type FetchInit = { method: string; headers: Record<string, string>; body?: unknown; cache?: string; signal: AbortSignal };

// React Native's own FormData, which takes { uri, type, name } file parts.
const RNFormData = jest.requireActual('react-native/Libraries/Network/FormData').default as typeof FormData;

describe('phone HTTP adapter', () => {
  const realFetch = global.fetch;
  const realFormData = global.FormData;
  beforeAll(() => void (global.FormData = RNFormData));
  afterAll(() => void (global.FormData = realFormData));
  let calls: [string, FetchInit][];

  beforeEach(() => {
    calls = [];
    global.fetch = jest.fn(async (url: string, init: FetchInit) => {
      calls.push([url, init]);
      return { status: 201, text: async () => '{"status":"201"}' };
    }) as unknown as typeof fetch;
  });
  // Real timers come back here and not in the case itself, so a failed check cannot leave the fake
  // ones on.
  afterEach(() => {
    global.fetch = realFetch;
    jest.useRealTimers();
  });

  it('sends a multipart form without a bare Content-Type, so fetch adds the boundary', async () => {
    const out = await createHttp().send({
      url: 'https://api.example.test/validate-kyc',
      method: 'POST',
      headers: { 'Content-Type': 'multipart/form-data', Authorization: 'Bearer t' },
      body: [
        { name: 'type', value: 'PAN' },
        { name: 'file', file: { uri: 'file:///a.jpg', type: 'image/jpeg', name: 'a.jpg' } },
      ],
      timeoutMs: 1000,
    });
    expect(out).toEqual({ status: 201, text: '{"status":"201"}' });
    const [, init] = calls[0]!;
    expect(init.headers).toEqual({ Authorization: 'Bearer t' });
    const form = init.body as FormData & { getParts(): { fieldName: string; string?: string; uri?: string }[] };
    expect(form).toBeInstanceOf(FormData);
    // A text part carries `string` and a file part `uri`, so the fallback gives one comparable
    // value for either.
    expect(form.getParts().map((p) => [p.fieldName, p.string ?? p.uri])).toEqual([
      ['type', 'PAN'],
      ['file', 'file:///a.jpg'],
    ]);
  });

  it('keeps a JSON body and its Content-Type, and asks for no cached copy', async () => {
    await createHttp().send({
      url: 'https://api.example.test/v',
      method: 'PUT',
      headers: { 'Content-Type': 'application/json' },
      body: '{"a":1}',
      noStore: true,
      timeoutMs: 1000,
    });
    expect(calls[0]![1]).toMatchObject({ method: 'PUT', body: '{"a":1}', cache: 'no-store', headers: { 'Content-Type': 'application/json' } });
  });

  it('aborts the request at its time-out', async () => {
    jest.useFakeTimers();
    let signal: AbortSignal | undefined;
    // Never answers; only the abort signal rejects it, so the rejection below proves that the time
    // limit fired.
    global.fetch = jest.fn(
      (_url: string, init: FetchInit) =>
        new Promise((_resolve, reject) => {
          signal = init.signal;
          init.signal.addEventListener('abort', () => reject(new Error('aborted')));
        }),
    ) as unknown as typeof fetch;
    const pending = createHttp().send({ url: 'https://x.test/', method: 'GET', headers: {}, timeoutMs: 500 });
    // Without a body nothing is awaited before fetch, so the signal is already set here. With a
    // limit of 500 ms it must still be quiet at 499.
    jest.advanceTimersByTime(499);
    expect(signal?.aborted).toBe(false);
    jest.advanceTimersByTime(1);
    await expect(pending).rejects.toThrow('aborted');
  });
});
