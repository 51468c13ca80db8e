import { portalOnly, runMessageTable, wordRow, type MessageRow, type SenderKind } from './messageTable';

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

  beforeEach(() => (ran.length = 0));

  it('runs only the first matching row', async () => {
    const log = makeLog();
    expect(await runMessageTable(rows, '{"type":"x","v":"andry"}', null, log)).toBe('contains');
    expect(ran).toEqual(['contains:andry']);
  });

  it('ends a failing row with a log line that holds no message content', async () => {
    const log = makeLog();
    expect(await runMessageTable(rows, '{"type":"x", SECRET', null, log)).toBe('contains');
    expect(ran).toEqual([]);
    // one line, naming the row that failed
    expect(log.lines).toEqual([expect.stringContaining('"contains"')]);
    expect(log.lines.join('\n')).not.toContain('SECRET');
  });

  it('ignores texts no row matches, and anything that is not a text', async () => {
    const log = makeLog();
    for (const text of ['other', '', undefined, null, 5, { data: 'exact' }]) {
      expect(await runMessageTable(rows, text, null, log)).toBeUndefined();
    }
    expect(ran).toEqual([]);
  });
});

describe('runMessageTable by sender', () => {
  const ran: string[] = [];
  const rows: MessageRow<null>[] = [
    portalOnly(wordRow('signIn', () => void ran.push('signIn'))),
    { name: 'later', match: (t) => t.startsWith('sign'), run: () => void ran.push('later') },
    wordRow('call', () => void ran.push('call')),
  ];

  beforeEach(() => (ran.length = 0));

  it.each<[SenderKind, string, string[]]>([
    ['portal', 'signIn', ['signIn']],
    ['edition', 'signIn', []],
    ['other', 'signIn', []],
    ['portal', 'call', ['call']],
    ['edition', 'call', ['call']],
    ['other', 'call', []],
  ])('a %s sender sending "%s" runs %j', async (sender, text, expected) => {
    const log = makeLog();
    const result = await runMessageTable(rows, text, null, log, sender);
    expect(ran).toEqual(expected);
    expect(result).toBe(expected[0]);
    // a refused row ends the handling: the later row that also matches never runs
    if (expected.length === 0) expect(log.lines).toEqual([`page message "${text}" ignored: its sending page may not use it`]);
  });
});
