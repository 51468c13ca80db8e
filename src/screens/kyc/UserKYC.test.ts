/*
 * Exercises the KYC container model without drawing anything, against fake HTTP, storage, clock,
 * links and navigation. The helper opened builds the fakes, registers the list answer and waits
 * for mounting to finish, so the tests start from a settled state. They then call model methods
 * and compare the state or what the fakes recorded. Work started without being awaited needs a
 * flush before its result can be checked, and the sign-out limit is tested by moving the fake
 * clock by hand.
 */
import { kycDeps, tracker } from '../../../test/fakes/kyc';
import { flush } from '../../../test/fakes/platform';
import { SIGN_IN_KEYS } from '../../storage/keys';
import { LIST_201_TEXT, LIST_FAILED_TEXT, UserKYC, careNumberText, viewForTracker } from './UserKYC.model';

const LIST = '/pending-kyc-document';

async function opened(answer: unknown, options: Parameters<typeof kycDeps>[0] = {}) {
  const t = kycDeps(options);
  // With undefined no answer is registered for the list, so the request fails; the network failure
  // row below relies on this.
  if (answer !== undefined) t.http.json(LIST, answer);
  const m = new UserKYC(t.deps);
  await m.componentDidMount();
  return { t, m };
}

describe('UserKYC loading the pending steps', () => {
  it('asks for the list with the stored company terminal id and keeps the list whole', async () => {
    const list = [
      tracker({ kycVerificationStatus: 'Complete' }),
      tracker({ inputType: 'UPLOAD', documentName: 'GST' }),
      tracker({ inputType: 'SELFIE', documentName: 'Selfie', kycVerificationStatus: 'Rejected' }),
    ];
    const { t, m } = await opened({ status: '200', pendingKycTrackers: list });
    expect(t.http.requests[0]?.url).toBe('https://api.example.test/kyc-service/api/v1/ct77ab/pending-kyc-document');
    expect(t.http.requests[0]?.headers.Authorization).toBe('Bearer header.payload.sig');
    expect(m.state.user_company_terminal_id).toBe('ct77ab');
    // Two of the three entries are open; the finished one is left out of the count but stays in
    // the stored list.
    expect(m.state.pendingKycLength).toBe(2);
    expect(m.state.pendingKycTrackers).toEqual(list);
    expect(m.state.response_pending).toBe(false);
    // indexes count the "Complete" tracker, so the first open step is step 2
    expect(m.stepViews().map((v) => [v.kind, v.index_val])).toEqual([
      ['UPLOAD', 1],
      ['SELFIE', 2],
    ]);
  });

  // The status has to be the string '200' to succeed. '201' has a line of its own, and the other
  // rows share the general one.
  it.each([
    ['network failure', undefined, LIST_FAILED_TEXT],
    ['"400" (withheld by the request)', { status: '400', statusMessage: { description: 'x' } }, LIST_FAILED_TEXT],
    ['"401"', { status: '401' }, LIST_FAILED_TEXT],
    ['numeric 200 (withheld by the request)', { status: 200, pendingKycTrackers: [tracker()] }, LIST_FAILED_TEXT],
    ['"201"', { status: '201' }, LIST_201_TEXT],
  ])('%s shows its line and no step', async (_name, answer, line) => {
    const { m } = await opened(answer);
    expect(m.state.pending_kyc_error).toBe(line);
    expect(m.state.response_pending).toBe(false);
    expect(m.stepViews()).toEqual([]);
  });

  it('shows the placeholder while the list request runs', async () => {
    const t = kycDeps();
    t.http.on(LIST, 'stall');
    const m = new UserKYC(t.deps);
    // The stalled request does not answer, so awaiting the mount would hang the test. The flush
    // runs the model up to the point where it waits for the list.
    void m.componentDidMount();
    await flush();
    expect(m.state.response_pending).toBe(true);
    m.remove();
  });

  // The two numbers are the expected open count and the expected length of the stored list. 'nope'
  // is not an array and is treated as an empty list, giving 0 and 0.
  it.each([
    ['only complete trackers', [tracker({ kycVerificationStatus: 'Complete' })], 0, 0],
    ['an empty list', [], 0, 0],
    ['no list at all', undefined, 0, 0],
    ['a list of the wrong type', 'nope', 0, 0],
    // an open tracker of an unknown kind counts, but shows nothing
    ['an unknown kind', [tracker({ inputType: 'VIDEO' })], 1, 1],
    ['an unknown status', [tracker({ kycVerificationStatus: 'Waiting' })], 1, 1],
  ])('%s leaves the body empty', async (_name, list, length, kept) => {
    const { m } = await opened({ status: '200', pendingKycTrackers: list });
    expect(m.state.pending_kyc_error).toBe('');
    expect(m.state.pendingKycLength).toBe(length);
    expect(m.state.pendingKycTrackers).toHaveLength(kept);
    expect(m.stepViews()).toEqual([]);
    // Having nothing open does not finish the flow by itself; the done flag is set by doneprocess,
    // which is not called here.
    expect(m.state.kyc_done).toBe(false);
  });

  it('a user info that is not JSON still asks, with an empty id, and does not throw', async () => {
    // No list answer is registered either, so the failure line comes from the request and not from
    // the broken user info.
    const { m } = await opened(undefined, { userInfo: '{broken' });
    expect(m.state.user_company_terminal_id).toBe('');
    expect(m.state.pending_kyc_error).toBe(LIST_FAILED_TEXT);
  });

  it('no readable token gives the failure line instead of an exception', async () => {
    const t = kycDeps();
    t.secureStore.data.delete('user_jwd_token');
    // A good answer is registered on purpose: the failure line can then come only from the missing
    // token.
    t.http.json(LIST, { status: '200', pendingKycTrackers: [tracker()] });
    const m = new UserKYC(t.deps);
    await expect(m.componentDidMount()).resolves.toBeUndefined();
    expect(m.state.pending_kyc_error).toBe(LIST_FAILED_TEXT);
  });

  it('asks for the camera on Android only, with the prompt texts', async () => {
    const android = await opened({ status: '200', pendingKycTrackers: [] });
    expect(android.t.permissions.requests).toEqual([
      {
        permission: 'camera',
        rationale: {
          title: 'App Camera Permission',
          message: 'This App needs access to your camera so you can take awesome pictures.',
          buttonNeutral: 'Ask Me Later',
          buttonNegative: 'Cancel',
          buttonPositive: 'OK',
        },
      },
    ]);
    // The same list on iOS leaves the recorded requests empty, so the platform alone makes the
    // difference.
    const ios = await opened({ status: '200', pendingKycTrackers: [] }, { os: 'ios' });
    expect(ios.t.permissions.requests).toEqual([]);
  });
});

describe('viewForTracker', () => {
  it.each([
    ['TEXT', 'Pending', 'TEXT'],
    ['UPLOAD', 'Rejected', 'UPLOAD'],
    ['SELFIE', 'Document Submitted', 'SELFIE'],
    ['TEXT', 'Complete', null],
    ['TEXT', 'pending', null],
    ['VIDEO', 'Pending', null],
    [undefined, 'Pending', null],
  ])('%s / %s → %s', (inputType, kycVerificationStatus, kind) => {
    expect(viewForTracker({ inputType, kycVerificationStatus })).toBe(kind);
  });

  it('gives nothing for entries that are not trackers', () => {
    // null needs its own check because typeof null is 'object'; 3 and 'TEXT' fail the type test.
    expect([null, 3, 'TEXT'].map(viewForTracker)).toEqual([null, null, null]);
  });
});

describe('UserKYC finishing', () => {
  it('shows the done view after the last open step, not before', async () => {
    const list = [
      tracker({ kycVerificationStatus: 'Complete' }),
      tracker(),
      tracker({ inputType: 'UPLOAD' }),
      tracker({ inputType: 'SELFIE' }),
    ];
    const { m } = await opened({ status: '200', pendingKycTrackers: list });
    // One entry is already complete, so three reports are needed. After two the count is 2 of 3
    // and the list is untouched, which keeps the indexes of the remaining steps stable.
    m.doneprocess();
    m.doneprocess();
    expect(m.state.kyc_done).toBe(false);
    expect(m.stepViews()).toHaveLength(3);
    m.doneprocess();
    expect(m.state).toMatchObject({
      kyc_done: true,
      pendingKycTrackers: [],
      headerdisplay: 'Congratulations!',
      pendingKycCompleteTrackersLength: 3,
    });
    expect(m.stepViews()).toEqual([]);
  });

  it('never reaches the done view while an unknown-kind tracker counts as open', async () => {
    const { m } = await opened({ status: '200', pendingKycTrackers: [tracker(), tracker({ inputType: 'VIDEO' })] });
    // Both entries count as open, so the total is 2 and this one report brings the count to 1.
    m.doneprocess();
    expect(m.state.kyc_done).toBe(false);
  });
});

describe('UserKYC screen capture', () => {
  it.each([
    ['true', ['enable']],
    ['false', []],
    ['', []],
  ] as const)('DISABLE_SCREENSHOT %j: protection for the whole flow %j, kept through every step', async (setting, calls) => {
    const list = [tracker({ inputType: 'TEXT' }), tracker({ inputType: 'UPLOAD' }), tracker({ inputType: 'SELFIE' })];
    const { t, m } = await opened({ status: '200', pendingKycTrackers: list }, { settings: { DISABLE_SCREENSHOT: setting } });
    m.doneprocess();
    m.doneprocess();
    m.doneprocess();
    expect(m.state.kyc_done).toBe(true);
    // A single enable is expected across three finished steps: protection belongs to the mounting
    // of the container, not to the single steps.
    expect(t.secureScreen.calls).toEqual(calls);
  });
});

describe('UserKYC ways out', () => {
  it.each([
    ['Continue', (m: UserKYC) => m.done_kyc_ok(), 'https://portal.example.test/store/S100/home'],
    ['My store', (m: UserKYC) => m.selectOptionType('My_Store'), 'https://portal.example.test/store/S100/home'],
    ['My account', (m: UserKYC) => m.selectOptionType('My_Account'), 'https://portal.example.test/store/S100/myaccount'],
  ])('%s resets to the portal host with its link', async (_name, act, link) => {
    // An empty list is enough, because these exits read their links from the settings and not from
    // the steps.
    const { t, m } = await opened({ status: '200', pendingKycTrackers: [] });
    act(m);
    expect(t.moves.moves).toEqual([{ kind: 'reset', route: 'All_In_One_Base', params: { forground_deep_link: link } }]);
  });

  it('takes the back key and does nothing with it', async () => {
    const { t, m } = await opened({ status: '200', pendingKycTrackers: [] });
    // true tells the platform that the press was handled, so it goes no further.
    expect(t.backKey.press()).toBe(true);
    expect(t.moves.moves).toEqual([]);
    // Removing the model must release the listener it took on mounting, or the back key would stay
    // blocked on later screens.
    m.remove();
    expect(t.backKey.listenerCount).toBe(0);
  });

  it('opens the care e-mail and number', async () => {
    const { t, m } = await opened({ status: '200', pendingKycTrackers: [] });
    m.openCareMail();
    m.openCareCall();
    // Both open methods return before the link promise settles, so the flush comes before the
    // checks.
    await flush();
    expect(t.links.opened).toEqual(['mailto:care@example.test', 'tel:18001234567']);
    expect(t.logText()).not.toContain('cannot open link');

    // no app for the number: it was asked for, the failure is logged, and the screen stays as it was
    t.links.failOpen = true;
    // Taken before the failing call, to show that a link that cannot be opened leaves the state
    // alone.
    const before = m.state;
    m.openCareCall();
    await flush();
    expect(t.links.opened.at(-1)).toBe('tel:18001234567');
    expect(t.logText()).toContain('KYC: cannot open link no app for tel:18001234567');
    expect(t.alerts.shown).toEqual([]);
    expect(t.moves.moves).toEqual([]);
    expect(m.state).toEqual(before);
    expect(careNumberText('1800123456')).toBe('18001 23456');
  });
});

describe('UserKYC sign-out on "Back"', () => {
  async function signedInAndOpened() {
    const r = await opened({ status: '200', pendingKycTrackers: [tracker()] });
    // Fills the keys that the fake dependencies do not already hold, so each one has a value to
    // lose. Setting the data directly keeps these entries out of the recorded writes compared
    // below.
    for (const k of SIGN_IN_KEYS) if (k !== 'user_jwd_token' && k !== 'user_info') r.t.kv.data.set(k, 'x');
    return r;
  }

  function blanked(t: Awaited<ReturnType<typeof opened>>['t']) {
    // The token is read from the secure store and the other keys from the plain one. Cleared keys
    // are expected to hold an empty string, not to be missing.
    return SIGN_IN_KEYS.map((k) => (k === 'user_jwd_token' ? t.secureStore : t.kv).data.get(k));
  }

  it('"logoutSuccess" after 300 ms signs out once, not again at 2000 ms', async () => {
    const { t, m } = await signedInAndOpened();
    m.submitKYC();
    expect(m.state.logout_weburl).toBe('https://id.example.test/realms/demo/protocol/openid-connect/logout');
    await t.clock.advance(300);
    m._jwd_token_decode('logoutSuccess');
    await flush();
    expect(blanked(t)).toEqual(SIGN_IN_KEYS.map(() => ''));
    // Compares the order as well as the keys, and a second clearing would show up as repeated
    // writes.
    expect(t.kv.writes.map(([k]) => k)).toEqual(SIGN_IN_KEYS.filter((k) => k !== 'user_jwd_token'));
    expect(t.moves.moves).toEqual([{ kind: 'reset', route: 'All_In_One_Base', params: undefined }]);
    // The clock goes on to 2300 ms, past the limit, and later to 4300 ms. The cancelled timer, the
    // repeated message and the extra press must add no second move.
    await t.clock.advance(2000);
    m._jwd_token_decode('logoutSuccess');
    m.submitKYC();
    await t.clock.advance(2000);
    expect(t.moves.moves).toHaveLength(1);
  });

  it('signs out at 2000 ms when the page never answers; other messages are ignored', async () => {
    const { t, m } = await signedInAndOpened();
    m.submitKYC();
    // The end of loading empties the address but does not sign out; that still waits for the
    // message or the timer.
    m.onLogoutLoadEnd();
    expect(m.state.logout_weburl).toBe('');
    m._jwd_token_decode('somethingElse');
    // Stopping at 1999 ms and adding 1 ms pins the limit to exactly 2000 ms.
    await t.clock.advance(1999);
    expect(t.moves.moves).toEqual([]);
    await t.clock.advance(1);
    expect(blanked(t)).toEqual(SIGN_IN_KEYS.map(() => ''));
    expect(t.moves.moves).toEqual([{ kind: 'reset', route: 'All_In_One_Base', params: undefined }]);
  });

  it('a second press while signing out starts nothing new', async () => {
    const { t, m } = await signedInAndOpened();
    m.submitKYC();
    await t.clock.advance(1000);
    m.submitKYC();
    // The clock ends at 6000 ms. A timer restarted by the second press would have fired at 3000 ms
    // and shown up as another move.
    await t.clock.advance(5000);
    expect(t.moves.moves).toHaveLength(1);
  });
});
