/*
 * Runs EarlyRequests against a fake HTTP port that numbers its answers, so the number in a reply
 * tells which send produced it. A request goes out ahead through start, then the same or a
 * differing one is asked for through the client that over returns, and the reply and the count of
 * sent requests show whether the early answer was used. Both sides share the pending requests of
 * one EarlyRequests instance, so start has to come before the client's send.
 */
import { FakeHttp, flush } from '../../test/fakes/platform';
import type { HttpRequest } from '../platform/ports';
import { EarlyRequests } from './earlyRequests';
import { noStoreGet } from './RequestService';

const ADDRESS = 'https://api.example.test/auth-service/api/v1/app-versions?deviceType=1&operatingSystem=android&appName=Tessaly';

function setup() {
  const http = new FakeHttp();
  // Raised once for each answer made, so {"n":1} belongs to the first request sent and {"n":2} to
  // the second.
  let answers = 0;
  http.on('app-versions', () => ({ status: 200, text: JSON.stringify({ n: ++answers }) }));
  const early = new EarlyRequests();
  return { http, early, client: early.over(http) };
}

describe('EarlyRequests', () => {
  it('answers the first identical request from the one sent early, and any later one afresh', async () => {
    const { http, early, client } = setup();
    early.start(http, noStoreGet(ADDRESS));
    expect(http.requests).toHaveLength(1);
    expect(await client.send(noStoreGet(ADDRESS))).toEqual({ status: 200, text: '{"n":1}' });
    expect(http.requests).toHaveLength(1);
    expect(await client.send(noStoreGet(ADDRESS))).toEqual({ status: 200, text: '{"n":2}' });
    expect(http.requests).toHaveLength(2);
  });

  // Each row changes one part of the key: address, headers or the noStore flag. A miss must leave
  // the early answer waiting, so the differing request gets 2 and the identical one still collects
  // 1.
  it.each<[string, HttpRequest]>([
    ['another address', noStoreGet(`${ADDRESS}&x=1`)],
    ['other headers', { ...noStoreGet(ADDRESS), headers: { 'Content-Type': 'application/json' } }],
    ['a cached request', { ...noStoreGet(ADDRESS), noStore: false }],
  ])('a request that differs by %s is sent afresh', async (_, other) => {
    const { http, early, client } = setup();
    early.start(http, noStoreGet(ADDRESS));
    expect(await client.send(other)).toEqual({ status: 200, text: '{"n":2}' });
    expect(await client.send(noStoreGet(ADDRESS))).toEqual({ status: 200, text: '{"n":1}' });
  });

  // The second request is still a GET; its body alone is enough to keep it from being sent.
  it('sends nothing ahead that changes something', () => {
    const { http, early } = setup();
    early.start(http, { ...noStoreGet(ADDRESS), method: 'POST' });
    early.start(http, { ...noStoreGet(ADDRESS), body: '{}' });
    expect(http.requests).toHaveLength(0);
  });

  it('an early failure reaches the asker as the same failure, and is no unhandled rejection meanwhile', async () => {
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => void unhandled.push(reason);
    process.on('unhandledRejection', onUnhandled);
    try {
      const http = new FakeHttp().on('app-versions', 'network-failure');
      // Throws at the call instead of returning a rejected promise; start has to turn that into a
      // rejection kept for the asker.
      const throwing = { send: (): never => { throw new TypeError('no client'); } };
      const early = new EarlyRequests();
      early.start(http, noStoreGet(ADDRESS));
      early.start(throwing, noStoreGet(`${ADDRESS}&other`));
      // Node reports an unhandled rejection only after pending microtasks have run, so the
      // failures must sit untaken for a real while. Asking at once would attach handlers and prove
      // nothing.
      await new Promise((r) => setTimeout(r, 20));
      await flush();
      const client = early.over(http);
      await expect(client.send(noStoreGet(ADDRESS))).rejects.toThrow('Network request failed');
      await expect(client.send(noStoreGet(`${ADDRESS}&other`))).rejects.toThrow('no client');
      expect(unhandled).toEqual([]);
    } finally {
      // The listener sits on the whole process, so it is removed even when an expectation fails.
      process.off('unhandledRejection', onUnhandled);
    }
  });
});
