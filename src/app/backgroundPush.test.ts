/*
 * Runs the background push handler on a real `Log` over a fake platform and judges it by what ends
 * up in `fake.logs`. The messages go from complete to unreadable, and the handler's promise has to
 * resolve for each. The log may name a message's members and show the bare address, but no other
 * value.
 */
import { createFakePlatform } from '../../test/fakes/platform';
import type { RemoteMessage } from '../platform/ports';
import { Log } from '../storage/log';
import { createBackgroundPushHandler } from './backgroundPush';

/**
 * Debug is switched on because the handler writes its normal entries at debug level; only failures
 * come as errors.
 */
function handlerWithLog() {
  const fake = createFakePlatform();
  const log = new Log(fake.platform.console);
  log.setDebug('true');
  return { handle: createBackgroundPushHandler(log), fake };
}

describe('background push handler', () => {
  it('logs the message and its action_url, and nothing else happens', async () => {
    const { handle, fake } = handlerWithLog();
    await handle({ messageId: 'm1', data: { action_url: 'https://portal.tessaly.example/offers/12' } });
    expect(fake.logs.map((l) => l.args[0])).toEqual(['Background push message:', 'Background push action_url:']);
    expect(fake.logs[1]?.args[1]).toBe('https://portal.tessaly.example/offers/12');
    expect(fake.links.opened).toEqual([]);
    expect(fake.store.writes).toEqual([]);
  });

  it.each([
    ['no action_url', { title: 'Hello' }],
    ['an empty action_url', { action_url: '' }],
  ])('logs the message once when data has %s', async (_label, data) => {
    // An empty string is falsy like a missing member, so in both cases only the message's shape is
    // logged.
    const { handle, fake } = handlerWithLog();
    await handle({ data });
    expect(fake.logs).toHaveLength(1);
    expect(fake.logs[0]?.level).toBe('debug');
  });

  it('catches a message without data, logs the failure and resolves', async () => {
    const { handle, fake } = handlerWithLog();
    await expect(handle({ messageId: 'm2' })).resolves.toBeUndefined();
    expect(fake.logs.at(-1)?.level).toBe('error');
  });

  // `messageShape` accepts undefined and gives its type name; it is reading `data` from it that
  // throws, inside the handler's `try`.
  it('survives a message that is not even an object', async () => {
    const { handle, fake } = handlerWithLog();
    await expect(handle(undefined as unknown as RemoteMessage)).resolves.toBeUndefined();
    expect(fake.logs.at(-1)?.level).toBe('error');
  });

  it('logs the names of the message\'s members, never their values', async () => {
    const { handle, fake } = handlerWithLog();
    await handle({
      messageId: 'm-77',
      notification: { title: 'Asha, your payout of Rs 5,000' },
      data: { title: 'Asha K', body: 'Your OTP is 4829', amount: '5000', action_url: 'https://portal.tessaly.example/pay' },
    });
    // Names are sorted at both levels; `notification` is listed by name only, and its title never
    // reaches the log.
    expect(fake.logs[0]?.args).toEqual(['Background push message:', '{data, messageId, notification} (data: action_url, amount, body, title)']);
    expect(fake.logText()).not.toMatch(/m-77|Asha|4829|5000/);
  });

  it('keeps secrets out of the log', async () => {
    const { handle, fake } = handlerWithLog();
    await handle({
      data: { action_url: 'https://portal.tessaly.example/pay?otp=482911&token=abc', token: 'eyJhbGciOi.eyJzdWIiOiIxIn0.c2ln' },
    });
    expect(fake.logText()).not.toMatch(/482911|eyJzdWIiOiIxIn0|token=abc/);
  });
});
