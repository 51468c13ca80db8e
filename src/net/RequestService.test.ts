import { createTestDeps, type TestDeps } from '../../test/fakes/deps';
import { JWD_TOKEN } from '../storage/keys';
import { FAILURE_ALERT_MESSAGE, FAILURE_ALERT_TITLE, JSON_TIMEOUT_MS, MULTIPART_TIMEOUT_MS } from './RequestService';
import type { Answer, RequestVariants } from './types';

const URL = 'https://api.example.test/some/op';
const JWT = 'eyJhbGciOiJSUzI1NiJ9.eyJzdWIiOiJ1c2VyLTEifQ.c2lnbmF0dXJl';

type JsonVariant = Exclude<keyof RequestVariants, 'getRequest_without_token_html'>;

function call(t: TestDeps, variant: JsonVariant): Promise<Answer | undefined> {
  const r = t.requests;
  switch (variant) {
    case 'getRequest_without_token':
    case 'getRequest_with_token':
    case 'postRequest_without_param':
      return r[variant](URL, 'label');
    case 'postRequest_with_param_and_formdata':
      return r[variant](URL, 'label', [{ name: 'pan', value: 'ABCDE1234F' }]);
    default:
      return r[variant](URL, 'label', { a: 1 });
  }
}

function signedIn(t: TestDeps, token = 'jwtToken_' + JWT): TestDeps {
  t.secureStore.data.set(JWD_TOKEN, token);
  return t;
}

const VARIANTS: JsonVariant[] = [
  'getRequest_without_token',
  'getRequest_with_token',
  'putRequest_with_param_body',
  'postRequest_without_param',
  'postRequest_with_param',
  'postRequest_with_param_verifyotp',
  'postRequest_with_param_and_formdata',
];

// [status in the JSON, outcome per variant in VARIANTS order]: A accepted, N nothing, ! nothing + alert
const TABLE: [unknown, string][] = [
  ['200', 'AAAAAAA'],
  ['201', 'AAAAAAA'],
  ['NO_CONTENT', '!!AAAAA'],
  ['401', 'NNNAAAA'],
  ['400', '!!NAAAA'],
  [200, '!!NAAAA'],
  [undefined, '!!NAAAA'],
];

describe('accepted statuses by variant', () => {
  for (const [status, outcomes] of TABLE) {
    VARIANTS.forEach((variant, i) => {
      const expected = outcomes[i];
      it(`${variant} with status ${JSON.stringify(status)} → ${expected}`, async () => {
        const t = signedIn(createTestDeps());
        const body = status === undefined ? { other: 1 } : { status, data: 'x' };
        t.http.json(URL, body);
        const answer = await call(t, variant);
        if (expected === 'A') expect(answer).toEqual(body);
        else expect(answer).toBeUndefined();
        expect(t.alerts.shown.length).toBe(expected === '!' ? 1 : 0);
      });
    });
  }
});

describe('JSON answers that are not objects', () => {
  // outcomes per variant in VARIANTS order, as for an answer without a status: N nothing, ! nothing + alert
  for (const text of ['[]', '[{"status":"200"}]', '200', 'null', '"200"']) {
    VARIANTS.forEach((variant, i) => {
      const expected = '!!NNNNN'[i];
      it(`${variant} answered ${text} → ${expected}`, async () => {
        const t = signedIn(createTestDeps());
        t.http.on(URL, { status: 200, text });
        expect(await call(t, variant)).toBeUndefined();
        expect(t.alerts.shown.length).toBe(expected === '!' ? 1 : 0);
      });
    });
  }
});

describe('the failure alert', () => {
  it('has the fixed texts, one OK button and cannot be dismissed', async () => {
    const t = createTestDeps();
    t.http.json(URL, { status: '500' });
    await t.requests.getRequest_without_token(URL, 'v');
    expect(t.alerts.shown).toEqual([
      { title: FAILURE_ALERT_TITLE, message: FAILURE_ALERT_MESSAGE, buttons: [{ text: 'OK' }], cancelable: false },
    ]);
    expect(FAILURE_ALERT_TITLE).toBe('This App module having issue.');
    expect(FAILURE_ALERT_MESSAGE).toBe('Please try after some time.');
  });

  it('shows once for two failures arriving together and once more later', async () => {
    const t = signedIn(createTestDeps());
    t.http.json(URL, { status: '400' });
    const both = await Promise.all([
      t.requests.getRequest_without_token(URL, 'a'),
      t.requests.getRequest_with_token(URL, 'b'),
    ]);
    await t.requests.getRequest_without_token_html(URL + '?html', 'c');
    expect(both).toEqual([undefined, undefined]);
    expect(t.alerts.shown).toHaveLength(1);
  });
});

describe('the bearer token', () => {
  it('drops the 9-character prefix, read afresh for each request', async () => {
    const t = signedIn(createTestDeps());
    t.http.json(URL, { status: '200' });
    await t.requests.getRequest_with_token(URL, 'a');
    t.secureStore.data.set(JWD_TOKEN, 'jwtToken_second');
    await t.requests.postRequest_with_param(URL, 'b', {});
    const auth = t.http.requests.map((r) => r.headers.Authorization);
    expect(auth).toEqual(['Bearer ' + JWT, 'Bearer second']);
    expect(JSON.stringify(t.http.requests)).not.toContain('jwtToken_');
  });

  it('sends "Bearer " when signed out (empty token)', async () => {
    const t = signedIn(createTestDeps(), '');
    t.http.json(URL, { status: '200' });
    await t.requests.putRequest_with_param_body(URL, 'a', { x: 1 });
    expect(t.http.requests[0]?.headers.Authorization).toBe('Bearer ');
  });

  it.each([
    ['never stored', (t: TestDeps) => t.secureStore.data.delete(JWD_TOKEN)],
    ['unreadable', (t: TestDeps) => void (t.secureStore.failReads = true)],
  ])('rejects before sending when the token is %s', async (_name, arrange) => {
    const t = createTestDeps();
    arrange(t);
    t.http.json(URL, { status: '200' });
    await expect(t.requests.getRequest_with_token(URL, 'a')).rejects.toThrow();
    await expect(t.requests.postRequest_with_param_and_formdata(URL, 'a', [])).rejects.toThrow();
    expect(t.http.requests).toHaveLength(0);
  });

  it('never writes the token, the headers or a body to the log', async () => {
    const t = signedIn(createTestDeps({ settings: { SHOW_DEBUG_LOG: 'true' } }));
    t.http.json(URL, { status: '200', otp: '918273', signature: 'SIG-XYZ' });
    await t.requests.postRequest_with_param(URL + '?userId=U1&otp=445566', 'verify', { otp: '445566', signature: 'SIG-ABC' });
    const text = t.logText();
    expect(text).toContain('verify');
    for (const secret of [JWT, 'Bearer', '445566', '918273', 'SIG-ABC', 'SIG-XYZ', 'U1']) expect(text).not.toContain(secret);
  });
});

describe('headers and bodies', () => {
  it('the no-token GETs ask for no cached copy', async () => {
    const t = createTestDeps();
    t.http.json(URL, { status: '200' });
    await t.requests.getRequest_without_token(URL, 'a');
    await t.requests.getRequest_without_token_html(URL, 'b');
    for (const r of t.http.requests) {
      expect(r).toMatchObject({
        method: 'GET',
        noStore: true,
        headers: {
          'Content-Type': 'application/json',
          'Cache-Control': 'no-cache, no-store, must-revalidate',
          Pragma: 'no-cache',
          Expires: '0',
        },
      });
      expect(r.headers.Authorization).toBeUndefined();
    }
  });

  it('PUT and POST send the record as JSON text; the form keeps the caller\'s parts and order', async () => {
    const t = signedIn(createTestDeps());
    t.http.json(URL, { status: '200' });
    const form = [
      { name: 'type', value: 'PAN' },
      { name: 'file', file: { uri: 'file:///a.jpg', type: 'image/jpeg', name: 'a.jpg' } },
    ];
    await t.requests.putRequest_with_param_body(URL, 'p', { enable: true });
    await t.requests.postRequest_without_param(URL, 'q');
    await t.requests.postRequest_with_param_and_formdata(URL, 'f', form);
    const [put, post, multi] = t.http.requests;
    expect(put).toMatchObject({ method: 'PUT', body: '{"enable":true}', headers: { 'Content-Type': 'application/json' } });
    expect(post?.body).toBeUndefined();
    expect(multi).toMatchObject({ method: 'POST', body: form, headers: { 'Content-Type': 'multipart/form-data' } });
    expect(multi?.timeoutMs).toBe(MULTIPART_TIMEOUT_MS);
  });
});

describe('the HTML variant', () => {
  it.each([
    [200, true, 0],
    [201, true, 0],
    [401, false, 0],
    [500, false, 1],
    [204, false, 1],
  ])('HTTP %d → response %s, alerts %d', async (status, handed, alerts) => {
    const t = createTestDeps();
    t.http.on(URL, { status, text: '<html>maintenance</html>' });
    const out = await t.requests.getRequest_without_token_html(URL, 'h');
    expect(out).toEqual(handed ? { status, body: '<html>maintenance</html>' } : undefined);
    expect(t.alerts.shown).toHaveLength(alerts);
  });
});

describe('bad answers complete with nothing', () => {
  it.each([
    ['an HTML page', { status: 200, text: '<!doctype html><html><body>Hi</body></html>' }],
    ['a non-JSON text', { status: 200, text: 'OK' }],
    ['a truncated body', { status: 200, text: '{"status":"200","data":{"a"' }],
    // a JSON null or array: see 'JSON answers that are not objects'
    ['an empty body', { status: 502, text: '' }],
    ['a dropped connection', 'network-failure' as const],
  ])('%s', async (_name, responder) => {
    const t = signedIn(createTestDeps());
    t.http.on(URL, responder);
    for (const variant of VARIANTS) await expect(call(t, variant)).resolves.toBeUndefined();
    expect(t.alerts.shown).toHaveLength(0);
    // logged with its label even with debug output off, and without the token
    expect(t.logs.filter((l) => l.level === 'info')).toHaveLength(VARIANTS.length);
    expect(t.logText()).toContain('label');
    expect(t.logText()).not.toContain(JWT);
  });

  it('an HTML page with HTTP 200 is handed over by the HTML variant', async () => {
    const t = createTestDeps();
    t.http.on(URL, { status: 200, text: '<html></html>' });
    await expect(t.requests.getRequest_without_token(URL, 'a')).resolves.toBeUndefined();
    await expect(t.requests.getRequest_without_token_html(URL, 'b')).resolves.toEqual({ status: 200, body: '<html></html>' });
  });

  it.each([
    ['JSON', (t: TestDeps) => t.requests.getRequest_without_token(URL, 's'), JSON_TIMEOUT_MS],
    ['HTML', (t: TestDeps) => t.requests.getRequest_without_token_html(URL, 's'), JSON_TIMEOUT_MS],
    ['multipart', (t: TestDeps) => t.requests.postRequest_with_param_and_formdata(URL, 's', []), MULTIPART_TIMEOUT_MS],
  ])('a stalled server: the %s request gives up at its bound', async (_name, run, bound) => {
    const t = signedIn(createTestDeps());
    t.http.on(URL, 'stall');
    let settled = false;
    let result: unknown = 'pending';
    void run(t).then((r) => {
      settled = true;
      result = r;
    });
    await t.clock.advance(bound - 1);
    expect(settled).toBe(false);
    await t.clock.advance(1);
    expect(settled).toBe(true);
    expect(result).toBeUndefined();
    expect(t.alerts.shown).toHaveLength(0);
    expect(t.http.requests[0]?.timeoutMs).toBe(bound);
  });

  it('a prompt answer leaves no timer behind', async () => {
    const t = createTestDeps();
    t.http.json(URL, { status: '200' });
    await t.requests.getRequest_without_token(URL, 'a');
    expect(t.clock.pendingTimers).toBe(0);
  });
});
