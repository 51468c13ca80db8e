/*
 * Checks the address lookup against a mocked fetch: only a well-formed IPv4 string from a
 * successful response comes back, and everything else gives null instead of a rejection. The last
 * test drives the timeout with a fake clock.
 */
import { createPublicIp } from './publicIp.native';

const realFetch = global.fetch;
const fetchMock = jest.fn();

beforeEach(() => {
  // mockReset also drops the implementation set by the test before, so no answer carries over.
  fetchMock.mockReset();
  global.fetch = fetchMock as unknown as typeof fetch;
});
afterAll(() => {
  global.fetch = realFetch;
});

const answer = (body: unknown, ok = true) => ({ ok, json: async () => body });

describe('public address adapter', () => {
  // Each case holds a function, so the rejected promise of "no connection" is made only when fetch
  // is called, where the lookup can catch it.
  it.each<[string, () => unknown, string | null]>([
    ['an IPv4 address', () => answer({ ip: '203.0.113.7' }), '203.0.113.7'],
    ['the highest address', () => answer({ ip: '255.255.255.255' }), '255.255.255.255'],
    ['an error status', () => answer({ ip: '203.0.113.7' }, false), null],
    ['an IPv6 address', () => answer({ ip: '2001:db8::1' }), null],
    ['a piece above 255', () => answer({ ip: '256.1.1.1' }), null],
    ['a script for an address', () => answer({ ip: '<img src=x>' }), null],
    ['a number for an address', () => answer({ ip: 3405803783 }), null],
    ['no address', () => answer({}), null],
    ['a body that is not JSON', () => ({ ok: true, json: async () => Promise.reject(new SyntaxError('bad')) }), null],
    ['no connection', () => Promise.reject(new TypeError('Network request failed')), null],
  ])('%s gives %p', async (_name, respond, expected) => {
    fetchMock.mockImplementation(respond);
    expect(await createPublicIp().lookup()).toBe(expected);
    expect(fetchMock).toHaveBeenCalledWith('https://api.ipify.org?format=json', expect.objectContaining({ signal: expect.anything() }));
  });

  it('gives up after 5000 ms without an answer', async () => {
    // The fake clock must be in place before lookup() starts its timer, or advancing it would not
    // reach that timer.
    jest.useFakeTimers();
    try {
      // This fetch settles only when its signal aborts, so the null can come only from the
      // timeout.
      fetchMock.mockImplementation(
        (_url: string, init: { signal: AbortSignal }) =>
          new Promise((_resolve, reject) => init.signal.addEventListener('abort', () => reject(new Error('aborted')))),
      );
      const lookup = createPublicIp().lookup();
      jest.advanceTimersByTime(4999);
      const early = await Promise.race([lookup, Promise.resolve('pending')]);
      expect(early).toBe('pending');
      jest.advanceTimersByTime(1);
      await expect(lookup).resolves.toBeNull();
    } finally {
      // Restored even when an expectation fails, so later tests do not run on a stopped clock.
      jest.useRealTimers();
    }
  });
});
