/**
 * @jest-environment node
 */
// What `npm start` and `npm run dev` build on a port: an edition against the demo, a settings file
// of one's own on any port, and a warning for addresses on a port the preview does not serve.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..', '..');

/**
 * The answer crosses a process boundary as JSON, so this shape is declared here and not checked at
 * run time. A member that is undefined over there is simply absent here.
 */
interface Target {
  settings: string;
  outDir?: string;
  notes: string[];
  warnings: string[];
}

// build-web.mjs is a plain Node module, so it is asked in a Node of its own, once for every case
type Case = [port: number, env: Record<string, string>];
/**
 * Gives one answer per case, in the order of the cases. Each call is caught on its own, so a case
 * that throws becomes an error message and the others still get their values.
 */
function targets(cases: Case[]): { value?: Target; error?: string }[] {
  // JSON.stringify turns the path and the cases into JavaScript literals, which keeps quotes and
  // backslashes in a path from breaking the generated code.
  const code = `import * as m from ${JSON.stringify(path.join(ROOT, 'preview', 'build-web.mjs'))}; console.log(JSON.stringify(${JSON.stringify(cases)}.map(([port, env]) => { try { return { value: m.previewTarget(port, env) }; } catch (e) { return { error: e.message }; } })));`;
  // The whole of stdout is parsed, so the module must print nothing there itself. If the child
  // process fails, execFileSync throws and beforeAll fails with it.
  return JSON.parse(execFileSync(process.execPath, ['--input-type=module', '-e', code], { encoding: 'utf8' }));
}

const readJson = (file: string) => JSON.parse(fs.readFileSync(file, 'utf8'));
/**
 * Collects the string values of both groups that mention localhost, with or without a scheme.
 * Values that are not strings, such as lists, are passed over.
 */
const addresses = (file: { settings: Record<string, string>; brand: Record<string, unknown> }) =>
  [...Object.values(file.settings), ...Object.values(file.brand)].filter((v): v is string => typeof v === 'string' && v.includes('localhost'));

let scratch: string;
const answers = new Map<string, { value?: Target; error?: string }>();
/**
 * Looks up an answer by the JSON text of port and environment, for example [8080,{}]. A test can
 * only ask for a pair listed in beforeAll; any other gives undefined, whatever the exclamation
 * mark says.
 */
const target = (port: number, env: Record<string, string>) => answers.get(JSON.stringify([port, env]))!;

// The two settings files have to be written before the cases are asked, because the cases name
// them by path.
beforeAll(() => {
  scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'preview-target-'));
  const demo = readJson(path.join(ROOT, 'settings', 'preview.json'));
  fs.writeFileSync(path.join(scratch, 'brandnew.json'), JSON.stringify({ ...demo, settings: { ...demo.settings, APP_NAME: 'Brandnew' } }, null, 2));
  // Two values move to port 9000, one a full address and one a bare host with a path, while the
  // rest keep what the demo file has. That makes a file whose addresses disagree about the port.
  fs.writeFileSync(
    path.join(scratch, 'other-port.json'),
    JSON.stringify({ ...demo, settings: { ...demo.settings, BASE_URL: 'http://localhost:9000/api/' }, brand: { ...demo.brand, TERMS_DOMAIN: 'localhost:9000/devterms' } }, null, 2),
  );
  const brandnew = { APP_SETTINGS: path.join(scratch, 'brandnew.json') };
  const otherPort = { APP_SETTINGS: path.join(scratch, 'other-port.json') };
  const cases: Case[] = [
    [8080, {}],
    [8121, { APP_EDITION: 'ZENTRIS' }],
    [8121, { APP_EDITION: 'Halvern' }],
    [8121, { APP_EDITION: 'Nowhere' }],
    [8121, { APP_EDITION: 'preview' }],
    [8121, brandnew],
    [8080, brandnew],
    [8121, otherPort],
    [9000, otherPort],
  ];
  // Answers are matched to cases by index and stored under the same text that target builds.
  targets(cases).forEach((answer, i) => answers.set(JSON.stringify(cases[i]), answer));
});
afterAll(() => fs.rmSync(scratch, { recursive: true, force: true }));

describe('the preview target', () => {
  it('is the demo settings without APP_SETTINGS or APP_EDITION', () => {
    expect(target(8080, {}).value).toMatchObject({ settings: path.join(ROOT, 'settings', 'preview.json'), warnings: [] });
  });

  it('APP_EDITION builds that edition against the demo portal, on the port served', () => {
    const { value } = target(8121, { APP_EDITION: 'ZENTRIS' });
    const file = readJson(value!.settings);
    expect([file.settings.APP_NAME, file.brand.DISPLAY_NAME]).toEqual(['ZENTRIS', readJson(path.join(ROOT, 'settings', 'ZENTRIS.json')).brand.DISPLAY_NAME]);
    expect(addresses(file).every((a) => a.includes('localhost:8121'))).toBe(true);
    // Two editions asked for on the same port must get different output folders, or one build
    // would overwrite the other.
    expect(value!.outDir).not.toBe(target(8121, { APP_EDITION: 'Halvern' }).value!.outDir);
    expect(value!.warnings).toEqual([]);
  });

  it('APP_EDITION of no edition stops, listing the editions', () => {
    expect(target(8121, { APP_EDITION: 'Nowhere' }).error).toMatch(/settings\/Nowhere\.json is no edition's settings file\. Editions: .*ZENTRIS/);
    // settings/preview.json does exist, so this shows that having a file is not enough to count as
    // an edition.
    expect(target(8121, { APP_EDITION: 'preview' }).error).toMatch(/no edition's/);
  });

  it('a copy of the demo settings serves on any port', () => {
    const given = path.join(scratch, 'brandnew.json');
    const { value } = target(8121, { APP_SETTINGS: given });
    const served = readJson(value!.settings);
    expect(served.settings.APP_NAME).toBe('Brandnew');
    // This count gives the next check its weight, since a file with no addresses at all would pass
    // that one too.
    expect(addresses(served).length).toBeGreaterThan(20);
    // Comparing the leftovers with an empty list makes a failure print the addresses that kept
    // another port.
    expect(addresses(served).filter((a) => !a.includes('localhost:8121'))).toEqual([]);
    expect(value!.warnings).toEqual([]);
    // on the preview's own port the file is used as it is
    expect(target(8080, { APP_SETTINGS: given }).value!.settings).toBe(given);
  });

  it('warns of addresses on a port that is not served, naming the keys', () => {
    const given = path.join(scratch, 'other-port.json');
    const { warnings } = target(8121, { APP_SETTINGS: given }).value!;
    // The list must hold exactly one warning, which names both keys in this order.
    expect(warnings).toEqual([expect.stringMatching(/settings\.BASE_URL, brand\.TERMS_DOMAIN point at localhost:9000, but the preview serves localhost:8121/)]);
    // served on that port, the rest follows the port and all agree
    expect(target(9000, { APP_SETTINGS: given }).value!.warnings).toEqual([]);
  });
});
