/*
 * Runs startApp over fakes and checks which steps reach the outside, in what order, and which
 * failures the start survives. start() wraps the log, crash reporter, push client and process
 * console so that their calls append labels to one shared steps array, then runs startApp once and
 * returns what was recorded. The cases compare that array, the fake platform's own records or the
 * call counts of the original console mocks. The last case builds its own dependencies, because
 * start() has no option for a crash reporter that throws.
 */
import { createFakePlatform } from '../../test/fakes/platform';
import { testConfig } from '../../test/fakes/config';
import type { Settings } from '../config/keys';
import { Log } from '../storage/log';
import { APP_RECORD, startApp, type ProcessConsole } from './startup';

/** Starts the app over fakes and records the order in which the steps reached the outside. */
function start(settings: Partial<Settings> = {}, options: { pushFails?: boolean } = {}) {
  const fake = createFakePlatform();
  const steps: string[] = [];
  const log = new Log(fake.platform.console);
  // Bound before the spy replaces the method, so the mock can note the step and still write
  // through to the fake console. Calling log.info from inside the mock would call the mock again
  // without end.
  const info = log.info.bind(log);
  const setDebug = log.setDebug.bind(log);
  jest.spyOn(log, 'info').mockImplementation((...a: unknown[]) => (steps.push('log.info'), info(...a)));
  jest.spyOn(log, 'setDebug').mockImplementation((v) => (steps.push('log.setDebug'), setDebug(v)));
  const original = { warn: jest.fn(), debug: jest.fn(), log: jest.fn() };
  // A copy: startApp replaces methods on it while the mocks in original stay as they were. A call
  // count on original therefore tells whether library output still gets through.
  const processConsole: ProcessConsole = { ...original };
  const crash = {
    ...fake.platform.crash,
    init: (o: { dsn: string; tracesSampleRate: number }) => {
      steps.push('crash.init');
      fake.crash.init(o);
    },
  };
  const push = {
    setBackgroundMessageHandler: (h: Parameters<typeof fake.push.setBackgroundMessageHandler>[0]) => {
      // Noted before the throw, so a failed registration still leaves its step in the list.
      steps.push('push.background');
      if (options.pushFails) throw new Error("No Firebase App '[DEFAULT]' has been created");
      fake.push.setBackgroundMessageHandler(h);
    },
  };
  const registered: string[] = [];
  startApp({
    config: testConfig(settings),
    log,
    crash,
    push,
    processConsole: new Proxy(processConsole, {
      // Silencing a console method means assigning over it, so trapping assignments is enough to
      // record it, as "console.warn off" for instance. The result of Reflect.set is returned
      // because strict code throws when a set trap reports failure.
      set(target, key, value) {
        steps.push(`console.${String(key)} off`);
        return Reflect.set(target, key, value);
      },
    }),
    hideLogOverlay: () => steps.push('overlay off'),
    registerRoot: (name) => (steps.push(`register ${name}`), registered.push(name)),
  });
  return { fake, steps, registered, processConsole, original, log };
}

describe('startApp', () => {
  it('runs the steps in their fixed order', () => {
    // Both settings matter to the list below: an empty DSN would drop crash.init, and "true" would
    // drop the console.debug and console.log steps.
    const { steps } = start({ DSN: 'https://public@errors.example/7', SHOW_DEBUG_LOG: 'false' });
    expect(steps).toEqual([
      'log.info',
      'crash.init',
      'console.warn off',
      'overlay off',
      'log.setDebug',
      'console.debug off',
      'console.log off',
      'push.background',
      'register tessaly_channel_partner',
      'register main',
    ]);
  });

  it('logs the DSN at info and starts the crash reporter with it and a trace rate of 1', () => {
    const { fake } = start({ DSN: 'https://public@errors.example/7' });
    expect(fake.crash.inits).toEqual([{ dsn: 'https://public@errors.example/7', tracesSampleRate: 1 }]);
    expect(fake.logs).toContainEqual({ level: 'info', args: ['Crash reporter DSN:', 'https://public@errors.example/7'] });
  });

  it('leaves the crash reporter off for an empty DSN and still starts', () => {
    const { fake, registered } = start({ DSN: '' });
    expect(fake.crash.inits).toEqual([]);
    expect(registered).toEqual([APP_RECORD.name, 'main']);
  });

  it.each([
    ['true', true],
    ['TRUE', false],
    ['True', false],
    ['1', false],
    ['', false],
    [undefined, false],
  ])('SHOW_DEBUG_LOG %j keeps debug output: %j', (value, kept) => {
    // The cast lets the undefined row through the type, standing for an edition that lacks the
    // setting.
    const { log, processConsole, original, fake } = start({ SHOW_DEBUG_LOG: value as string });
    log.debug('a debug line');
    log.warn();
    expect(fake.logs.filter((l) => l.level === 'debug')).toHaveLength(kept ? 1 : 0);
    // library output on the process console follows the same policy
    processConsole.debug('lib debug');
    processConsole.log('lib log');
    processConsole.warn('lib warning');
    expect(original.debug).toHaveBeenCalledTimes(kept ? 1 : 0);
    expect(original.log).toHaveBeenCalledTimes(kept ? 1 : 0);
    expect(original.warn).not.toHaveBeenCalled();
  });

  it('registers the background push handler before the root component', () => {
    const { fake, steps } = start();
    // Also guards the next check: indexOf gives -1 for a missing step, and -1 would count as
    // earlier.
    expect(fake.push.backgroundHandler).toBeDefined();
    expect(steps.indexOf('push.background')).toBeLessThan(steps.indexOf('register tessaly_channel_partner'));
  });

  it('still registers the root when the messaging client is missing', () => {
    const { registered, fake } = start({}, { pushFails: true });
    expect(registered).toEqual(['tessaly_channel_partner', 'main']);
    expect(fake.logs.some((l) => l.level === 'error' && String(l.args[0]).includes('Background push'))).toBe(true);
  });

  it('goes on when the crash reporter fails to start', () => {
    const fake = createFakePlatform();
    const registered: string[] = [];
    startApp({
      config: testConfig({ DSN: 'https://public@errors.example/7' }),
      log: new Log(fake.platform.console),
      crash: { ...fake.platform.crash, init: () => { throw new Error('native module missing'); } },
      push: fake.platform.push,
      processConsole: { warn: jest.fn(), debug: jest.fn(), log: jest.fn() },
      hideLogOverlay: () => {},
      registerRoot: (n) => void registered.push(n),
    });
    expect(registered).toEqual(['tessaly_channel_partner', 'main']);
  });
});
