/*
 * Checks the page-message table in three stages: how a row is picked and run, how the sender
 * limits it, and the sender rule by itself. The rows push a marker into a local list when they
 * run, so a test compares that list, the returned row name and the collected log lines. Senders
 * are built by spreading a base record and changing only the facts under test. The rule is also
 * compared, over a full grid of facts, with a second statement of it written here.
 */
import { fixedValues, portalOnly, runMessageTable, senderMay, signInOnly, travelOrPortal, wordRow, type MessageRow, type OriginKind, type SenderFacts } from './messageTable';

/**
 * The base sender, allowed by every kind of row except through facts it lacks nothing of: a portal
 * page's main frame heard through the engine.
 */
const PORTAL_MAIN: SenderFacts = { kind: 'portal', origin: 'https://portal.example.test', isMainFrame: true, bridge: 'engine', contentSignIn: false, travelSite: false };

/**
 * Both levels go into one list with their arguments joined by spaces, so a test can count lines
 * and search them for message content.
 */
function makeLog() {
  const lines: string[] = [];
  return { lines, info: (...a: unknown[]) => void lines.push(a.join(' ')), error: (...a: unknown[]) => void lines.push(a.join(' ')) };
}

describe('runMessageTable', () => {
  const ran: string[] = [];
  const rows: MessageRow<null>[] = [
    wordRow('exact', () => void ran.push('exact')),
    { name: 'contains', match: (t) => t.includes('"type":"x"'), run: (t) => void ran.push(`contains:${(JSON.parse(t) as { v: string }).v}`) },
    { name: 'suffix', match: (t) => t.endsWith('andry'), run: () => void ran.push('suffix') },
  ];

  // Emptied in place because the rows close over this same array; a new array would leave them
  // pushing into the old one.
  beforeEach(() => (ran.length = 0));

  it('runs only the first matching row', async () => {
    const log = makeLog();
    expect(await runMessageTable(rows, '{"type":"x","v":"andry"}', null, log, PORTAL_MAIN)).toBe('contains');
    expect(ran).toEqual(['contains:andry']);
  });

  it('ends a failing row with a log line that holds no message content', async () => {
    const log = makeLog();
    expect(await runMessageTable(rows, '{"type":"x", SECRET', null, log, PORTAL_MAIN)).toBe('contains');
    // JSON.parse throws while the argument of push is being evaluated, so nothing is recorded. The
    // row's name is still returned, since it names the row that was chosen, not one that
    // succeeded.
    expect(ran).toEqual([]);
    // one line, naming the row that failed
    expect(log.lines).toEqual([expect.stringContaining('"contains"')]);
    // A parse error's message can quote the input, so only the error's name may be logged.
    expect(log.lines.join('\n')).not.toContain('SECRET');
  });

  it('ignores texts no row matches, and anything that is not a text', async () => {
    const log = makeLog();
    // The first two are strings that match no row; the others are turned away before matching. The
    // object shows that a message must already be unwrapped, as its data field is not looked into.
    for (const text of ['other', '', undefined, null, 5, { data: 'exact' }]) {
      expect(await runMessageTable(rows, text, null, log, PORTAL_MAIN)).toBeUndefined();
    }
    expect(ran).toEqual([]);
  });
});

describe('runMessageTable by sender', () => {
  const ran: string[] = [];
  // "signIn" matches the first two rows, which makes a fall-through after a refusal visible as
  // "later". "pay" states no needs and so gets the default, "edition".
  const rows: MessageRow<null>[] = [
    portalOnly(wordRow('signIn', () => void ran.push('signIn'))),
    { name: 'later', match: (t) => t.startsWith('sign'), run: () => void ran.push('later') },
    fixedValues(wordRow('call', () => void ran.push('call'))),
    wordRow('pay', () => void ran.push('pay')),
  ];

  beforeEach(() => (ran.length = 0));

  it.each<[string, SenderFacts, string, string[]]>([
    ['portal main frame', PORTAL_MAIN, 'signIn', ['signIn']],
    ['edition main frame', { ...PORTAL_MAIN, kind: 'edition' }, 'signIn', []],
    ['portal fallback', { ...PORTAL_MAIN, bridge: 'fallback' }, 'signIn', []],
    ['portal sub-frame', { ...PORTAL_MAIN, isMainFrame: false }, 'signIn', []],
    ['portal main frame', PORTAL_MAIN, 'call', ['call']],
    ['edition fallback', { ...PORTAL_MAIN, kind: 'edition', bridge: 'fallback' }, 'call', ['call']],
    // a row that takes a value from the page: the fallback bridge cannot say which frame sent it
    ['edition main frame', { ...PORTAL_MAIN, kind: 'edition' }, 'pay', ['pay']],
    ['portal fallback', { ...PORTAL_MAIN, bridge: 'fallback' }, 'pay', []],
    ['other main frame', { ...PORTAL_MAIN, kind: 'other' }, 'call', []],
  ])('a %s sender sending "%s" runs %j', async (_name, sender, text, expected) => {
    const log = makeLog();
    const result = await runMessageTable(rows, text, null, log, sender);
    expect(ran).toEqual(expected);
    // For an empty expectation this compares with undefined, the result of a refused row.
    // Otherwise the marker equals the row's name.
    expect(result).toBe(expected[0]);
    // a refused row ends the handling: the later row that also matches never runs
    if (expected.length === 0) expect(log.lines).toEqual([`page message "${text}" ignored: its sending page may not use it`]);
  });

  it('hands the sender to the row, for answers to the asker', async () => {
    const seen: SenderFacts[] = [];
    await runMessageTable([wordRow<null>('ask', (_c, _t, sender) => void seen.push(sender))], 'ask', null, makeLog(), PORTAL_MAIN);
    expect(seen).toEqual([PORTAL_MAIN]);
  });
});

describe('which senders a row listens to', () => {
  // every combination of origin kind, frame, bridge and the iOS content sign-in page
  const KINDS = ['portal', 'edition', 'other'] as const;
  // Three kinds times four two-way facts make 48 senders, and five needs make 240 checks. The
  // origin stays undefined because the rule does not read it.
  const cases = KINDS.flatMap((kind) =>
    [true, false].flatMap((isMainFrame) =>
      (['engine', 'fallback'] as const).flatMap((bridge) =>
        [false, true].flatMap((contentSignIn) =>
          [false, true].map((travelSite): SenderFacts => ({ kind, origin: undefined, isMainFrame, bridge, contentSignIn, travelSite })),
        ),
      ),
    ),
  );
  /** The rule written out as a reader would state it, independently of the code's branches. */
  function expected(needs: OriginKind, f: SenderFacts): boolean {
    if (f.kind === 'other') return false;
    // Comes before the frame check: a fallback sender with isMainFrame false may still use a
    // "fixed" row, and the opposite order would refuse it.
    if (f.bridge === 'fallback') return needs === 'fixed';
    if (!f.isMainFrame) return false;
    if (needs === 'edition' || needs === 'fixed') return true;
    if (needs === 'portal') return f.kind === 'portal';
    if (needs === 'travel') return f.kind === 'portal' || f.travelSite;
    // Only "signIn" is left here. An edition main frame passes with contentSignIn set, while
    // travelSite makes no difference.
    return f.kind === 'portal' || f.contentSignIn;
  }
  it.each((['fixed', 'edition', 'portal', 'travel', 'signIn'] as const).flatMap((needs) => cases.map((f) => [needs, f] as const)))(
    'a row for %s and the sender %j',
    (needs, f) => {
      expect(senderMay(f, needs)).toBe(expected(needs, f));
    },
  );

  it('the content sign-in page reaches token capture only', async () => {
    const ran: string[] = [];
    const rows: MessageRow<null>[] = [
      signInOnly(wordRow('token', () => void ran.push('token'))),
      portalOnly(wordRow('loginviabiometric', () => void ran.push('bio'))),
    ];
    const content: SenderFacts = { kind: 'edition', origin: 'https://content.example.test', isMainFrame: true, bridge: 'engine', contentSignIn: true, travelSite: false };
    await runMessageTable(rows, 'token', null, makeLog(), content);
    // The content page is of kind "edition", so its sign-in fact opens the "signIn" row but not a
    // portal-only one.
    await runMessageTable(rows, 'loginviabiometric', null, makeLog(), content);
    expect(ran).toEqual(['token']);
  });

  it('the travel site reaches the travel rows, not the portal-only ones', async () => {
    const ran: string[] = [];
    const rows: MessageRow<null>[] = [
      travelOrPortal(wordRow('logoutSuccess', () => void ran.push('logout'))),
      portalOnly(wordRow('loginviabiometric', () => void ran.push('bio'))),
    ];
    const travel: SenderFacts = { kind: 'edition', origin: 'https://trips.example.test', isMainFrame: true, bridge: 'engine', contentSignIn: false, travelSite: true };
    await runMessageTable(rows, 'logoutSuccess', null, makeLog(), travel);
    await runMessageTable(rows, 'loginviabiometric', null, makeLog(), travel);
    // The same origin without the travelSite fact is refused, so the list holds one "logout" and
    // not two: the flag decides, not the address.
    await runMessageTable(rows, 'logoutSuccess', null, makeLog(), { ...travel, travelSite: false });
    expect(ran).toEqual(['logout']);
  });
});
