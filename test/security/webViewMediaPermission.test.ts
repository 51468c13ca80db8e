/*
 * Cuts the installed permission method out of the library's Java source, rewrites it as JavaScript
 * and runs it in a VM context whose fakes record each answer. The tables of cases give a request
 * and the permissions held, and the expected outcome is one denial, one grant or one question to
 * the system. The same harness runs the unpatched source for contrast. Where javac starts, the
 * same tables are run again through a generated Java class, which checks the translation against
 * real Java semantics.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import vm from 'node:vm';

import { patchFileName, unpatchedFile } from './librarySource';

// On Android the web view library decides a page's camera and microphone requests in its Java
// chrome client. The app patches that decision at install time (patches/); these tests run the
// installed method itself, translated line for line into JavaScript, against fakes of the few
// Android classes it touches. No Android SDK or Java is needed; where a JDK is installed the
// method is also compiled and run as Java against stubs of the same classes.

const ROOT = path.join(__dirname, '..', '..');
const LIBRARY = path.join(ROOT, 'node_modules', 'react-native-webview');
const CHROME_CLIENT = path.join(
  LIBRARY,
  'android/src/main/java/com/reactnativecommunity/webview/RNCWebChromeClient.java',
);
const PATCHES = path.join(ROOT, 'patches');

const VIDEO = 'android.webkit.resource.VIDEO_CAPTURE';
const AUDIO = 'android.webkit.resource.AUDIO_CAPTURE';
const PROTECTED_MEDIA = 'android.webkit.resource.PROTECTED_MEDIA_ID';
const CAMERA = 'android.permission.CAMERA';
const RECORD_AUDIO = 'android.permission.RECORD_AUDIO';

/** The text of one Java method, from its signature to its closing brace. */
function javaMethod(source: string, signature: string): string {
  // Takes the first match, so the signature must be long enough to be unique in the source. Braces
  // are counted as plain characters, which requires them to balance inside the method's strings
  // and comments too.
  const start = source.indexOf(signature);
  if (start < 0) throw new Error(`${signature} not found`);
  const open = source.indexOf('{', start);
  let depth = 0;
  for (let i = open; i < source.length; i++) {
    if (source[i] === '{') depth++;
    // For `{ a { b } c }` the depth goes 1, 2, 1, 0 and the slice is ` a { b } c `, without the
    // outer braces. The decrement comes before the test, so the closing brace that returns the
    // depth to zero ends the method.
    if (source[i] === '}' && --depth === 0) return source.slice(open + 1, i);
  }
  throw new Error(`${signature} has no end`);
}

/**
 * The method body as JavaScript. The method uses only local declarations, a for-each loop,
 * string equals, an empty typed array and calls, so dropping the types is the whole change.
 */
function toJavaScript(body: string): string {
  // As an example, `List<String> x = new ArrayList<>();` becomes `let x = new ArrayList();`, and
  // `for (String r : list)` becomes `for (const r of list)`. The declaration pattern needs a
  // capitalised type followed by a lower-case name, so `return x;` and plain assignments to fields
  // stay as they are. Java syntax beyond these patterns passes through untouched and would then
  // fail to compile or run, so a patch that uses more of the language needs another rule here.
  return body
    .replace(/new ArrayList<[^>]*>\(\)/g, 'new ArrayList()')
    .replace(/new \w+\[0\]/g, '[]')
    .replace(/for\s*\(\s*(?:final\s+)?[A-Z][\w.]*(?:<[^>]*>)?\s+(\w+)\s*:/g, 'for (const $1 of')
    .replace(/^(\s*)(?:final\s+)?[A-Z][\w.]*(?:<[^>]*>)?(?:\[\])?\s+([a-z]\w*)\s*(=|;)/gm, '$1let $2 $3')
    .replace(/([\w.]+)\.equals\(/g, 'javaEquals($1, ');
}

/**
 * Has just the operations the translated method may call. toArray declares no parameter, so an
 * array argument left over from the Java call is ignored, and the iterator lets the translated
 * for-of loop walk the list.
 */
class ArrayList<T> {
  private readonly items: T[] = [];
  add(item: T) {
    this.items.push(item);
    return true;
  }
  isEmpty() {
    return this.items.length === 0;
  }
  toArray() {
    return [...this.items];
  }
  [Symbol.iterator]() {
    return this.items[Symbol.iterator]();
  }
}

interface Case {
  readonly resources: readonly string[];
  /** Android permissions the app holds. */
  readonly held?: readonly string[];
  readonly allowsProtectedMedia?: boolean;
}

/**
 * The three shapes have no key in common, so `in` tells them apart in asText, and toEqual fails if
 * the method gives a different kind of answer.
 */
type Outcome = { denied: true } | { granted: string[] } | { askedSystem: string[] };

/**
 * Runs one translated method body against one case and returns the single answer it gave. Leaving
 * out `held` means the app holds no permission, and leaving out `allowsProtectedMedia` means
 * false.
 */
function decide(body: string, { resources, held = [], allowsProtectedMedia = false }: Case): Outcome {
  const outcomes: Outcome[] = [];
  // An empty object is enough, because it is compared by identity alone: checkSelfPermission
  // throws unless it receives the context that came from the web view.
  const context = {};
  const request = {
    getResources: () => [...resources],
    grant: (granted: string[]) => outcomes.push({ granted: [...granted] }),
    deny: () => outcomes.push({ denied: true }),
  };
  const client = {
    grantedPermissions: null as unknown,
    permissionRequest: null as unknown,
    mAllowsProtectedMedia: allowsProtectedMedia,
    mWebView: { getThemedReactContext: () => context },
    requestPermissions: (list: ArrayList<string>) => outcomes.push({ askedSystem: list.toArray() }),
  };
  const sandbox = {
    client,
    ArrayList,
    // Strict equality on two strings compares their content, as Java's equals does. A plain `==`
    // left in the body would hide a Java identity comparison, which is one thing the compiled run
    // can show.
    javaEquals: (a: string, b: string) => a === b,
    PermissionRequest: { RESOURCE_VIDEO_CAPTURE: VIDEO, RESOURCE_AUDIO_CAPTURE: AUDIO, RESOURCE_PROTECTED_MEDIA_ID: PROTECTED_MEDIA },
    Manifest: { permission: { CAMERA, RECORD_AUDIO } },
    PackageManager: { PERMISSION_GRANTED: 0, PERMISSION_DENIED: -1 },
    ContextCompat: {
      checkSelfPermission: (ctx: unknown, permission: string) => {
        if (ctx !== context) throw new Error('asked about another context');
        return held.includes(permission) ? 0 : -1;
      },
    },
  };
  // `with (client)` makes bare field names in the Java body read and write the client object,
  // while names it lacks, such as ContextCompat, fall through to the sandbox globals. The text is
  // compiled as a sloppy script, since strict code does not allow `with`.
  const method = vm.runInNewContext(`(function (request) { with (client) {\n${toJavaScript(body)}\n} })`, sandbox) as (
    this: typeof client,
    r: typeof request,
  ) => void;
  method.call(client, request);
  // A page request must be answered exactly once. No answer and a double answer, such as a grant
  // followed by a denial, both throw here instead of passing on the first entry.
  if (outcomes.length !== 1) throw new Error(`expected one answer to the page, got ${JSON.stringify(outcomes)}`);
  return outcomes[0] as Outcome;
}

/**
 * A function rather than a constant, so the source is read inside a test and a missing file or
 * method fails that test instead of the loading of the whole suite.
 */
const installed = () => javaMethod(fs.readFileSync(CHROME_CLIENT, 'utf8'), 'public void onPermissionRequest(');

/** The library's own method: the installed source with the patch undone. */
function unpatched(): string {
  return javaMethod(unpatchedFile('android/src/main/java/com/reactnativecommunity/webview/RNCWebChromeClient.java'), 'public void onPermissionRequest(');
}

/**
 * The camera and the microphone are listed both held and not held, because the refusal must not
 * depend on what Android has granted the app. The last row puts an allowed resource first: the
 * whole request must be denied, not granted in part.
 */
const REFUSED: [string, Case][] = [
  ['the camera, which the app holds', { resources: [VIDEO], held: [CAMERA] }],
  ['the camera, which the app does not hold', { resources: [VIDEO] }],
  ['the microphone, which the app holds', { resources: [AUDIO], held: [RECORD_AUDIO] }],
  ['the microphone, which the app does not hold', { resources: [AUDIO] }],
  ['both', { resources: [AUDIO, VIDEO], held: [CAMERA, RECORD_AUDIO] }],
  ['protected media that the app allows, then the camera', { resources: [PROTECTED_MEDIA, VIDEO], held: [CAMERA], allowsProtectedMedia: true }],
];

const PROTECTED: [string, Case, Outcome][] = [
  ['allowed', { resources: [PROTECTED_MEDIA], allowsProtectedMedia: true }, { granted: [PROTECTED_MEDIA] }],
  ['not allowed (the library asks the system)', { resources: [PROTECTED_MEDIA] }, { askedSystem: [PROTECTED_MEDIA] }],
];

describe('a page asking the Android web view for the camera or the microphone', () => {
  it.each(REFUSED)('is refused, without asking the system: %s', (_name, c) => {
    expect(decide(installed(), c)).toEqual({ denied: true });
  });

  it.each(PROTECTED)('leaves the protected-media decision to the library: %s', (_name, c, outcome) => {
    expect(decide(installed(), c)).toEqual(outcome);
  });

  // Without the patch the same harness sees the library grant or ask: the refusals above come
  // from the patch, not from the translation.
  it.each<[string, Case, Outcome]>([
    ['grants the camera the app holds', { resources: [VIDEO], held: [CAMERA] }, { granted: [VIDEO] }],
    ['asks the system for the microphone', { resources: [AUDIO] }, { askedSystem: [RECORD_AUDIO] }],
  ])('the library alone %s', (_name, c, outcome) => {
    expect(decide(unpatched(), c)).toEqual(outcome);
  });

  it('is patched against the pinned library version, at every install', () => {
    const pkg = JSON.parse(fs.readFileSync(path.join(ROOT, 'package.json'), 'utf8')) as {
      dependencies: Record<string, string>;
      scripts: Record<string, string>;
    };
    // Equality with a one-element list rules out a second, stale patch for the same library. The
    // next check builds the name from the dependency entry, so `13.16.1` matches while a range
    // such as `^13.16.1` would not.
    expect(fs.readdirSync(PATCHES).filter((f) => f.startsWith('react-native-webview+'))).toEqual([patchFileName()]);
    expect(patchFileName()).toBe(`react-native-webview+${pkg.dependencies['react-native-webview']}.patch`);
    // The anchors make this the entire script. Both flags matter: without them a patch that fails
    // or applies with a warning could leave the install looking successful.
    expect(pkg.scripts.postinstall).toMatch(/^patch-package --error-on-fail --error-on-warn$/);
  });
});

/**
 * execFileSync throws both when the program cannot be started and when it exits with a non-zero
 * status, so either counts as having no compiler.
 */
function hasJavac(): boolean {
  try {
    execFileSync('javac', ['-version'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

/** The installed method as Java, in a class with the fields it reads and stubs of what it calls. */
function javaHarness(method: string): string {
  // JSON quoting gives a double-quoted literal that Java also accepts for these plain ASCII names.
  const q = (text: string) => JSON.stringify(text);
  // The held permissions are static and are replaced for every argument, while the client and its
  // answers are new each time, so cases do not affect one another. An empty middle field needs the
  // isEmpty check, because splitting an empty string in Java yields one empty element, not none.
  // Answers are joined with `;`, so a double answer prints a line that matches no expected text.
  return `import java.util.*;
class PermissionRequest {
  static final String RESOURCE_VIDEO_CAPTURE = ${q(VIDEO)}, RESOURCE_AUDIO_CAPTURE = ${q(AUDIO)}, RESOURCE_PROTECTED_MEDIA_ID = ${q(PROTECTED_MEDIA)};
  final String[] resources; final List<String> answers;
  PermissionRequest(String[] resources, List<String> answers) { this.resources = resources; this.answers = answers; }
  String[] getResources() { return resources; }
  void grant(String[] granted) { answers.add("granted:" + String.join(",", granted)); }
  void deny() { answers.add("denied"); }
}
class Manifest { static class permission { static final String CAMERA = ${q(CAMERA)}, RECORD_AUDIO = ${q(RECORD_AUDIO)}; } }
class PackageManager { static final int PERMISSION_GRANTED = 0, PERMISSION_DENIED = -1; }
class ContextCompat {
  static Set<String> held = new HashSet<>();
  static int checkSelfPermission(Object context, String permission) { return held.contains(permission) ? 0 : -1; }
}
class StubWebView { Object getThemedReactContext() { return this; } }
public class Harness {
  protected StubWebView mWebView = new StubWebView();
  protected PermissionRequest permissionRequest;
  protected List<String> grantedPermissions;
  protected boolean mAllowsProtectedMedia = false;
  final List<String> answers = new ArrayList<>();
  void requestPermissions(List<String> permissions) { answers.add("askedSystem:" + String.join(",", permissions)); }

  ${method}

  // one case per argument: resources|held permissions|allows protected media
  public static void main(String[] args) {
    for (String arg : args) {
      String[] parts = arg.split(java.util.regex.Pattern.quote("|"), -1);
      ContextCompat.held = new HashSet<>(Arrays.asList(parts[1].isEmpty() ? new String[0] : parts[1].split(",")));
      Harness client = new Harness();
      client.mAllowsProtectedMedia = Boolean.parseBoolean(parts[2]);
      client.onPermissionRequest(new PermissionRequest(parts[0].split(","), client.answers));
      System.out.println(String.join(";", client.answers));
    }
  }
}
`;
}

/**
 * Must produce exactly the text the Java stubs write, since the two are compared line by line.
 */
function asText(outcome: Outcome): string {
  if ('denied' in outcome) return 'denied';
  if ('granted' in outcome) return `granted:${outcome.granted.join(',')}`;
  return `askedSystem:${outcome.askedSystem.join(',')}`;
}

(hasJavac() ? describe : describe.skip)('the same decision compiled as Java', () => {
  it('refuses the camera and the microphone and keeps the protected-media rule', () => {
    const source = fs.readFileSync(CHROME_CLIENT, 'utf8');
    const start = source.indexOf('public void onPermissionRequest(');
    // Rebuilds the full method from its parameter list and its body. Starting at `public` leaves
    // out any annotation above it, such as an override marker, which would not compile in a class
    // that extends nothing.
    const method = `public void onPermissionRequest${source.slice(start + 'public void onPermissionRequest'.length, source.indexOf('{', start))}{${javaMethod(source, 'public void onPermissionRequest(')}}`;
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'webview-permission-'));
    try {
      fs.writeFileSync(path.join(dir, 'Harness.java'), javaHarness(method));
      // Piped output puts the compiler's messages into the thrown error rather than on the
      // console.
      execFileSync('javac', ['-d', dir, path.join(dir, 'Harness.java')], { stdio: 'pipe' });
      const cases: [Case, Outcome][] = [...REFUSED.map(([, c]) => [c, { denied: true }] as [Case, Outcome]), ...PROTECTED.map(([, c, o]) => [c, o] as [Case, Outcome])];
      // One JVM handles all cases, one argument each, so output line n belongs to case n. A camera
      // request with nothing held is passed as `android.webkit.resource.VIDEO_CAPTURE||false`.
      const run = spawnSync('java', ['-cp', dir, 'Harness', ...cases.map(([c]) => `${c.resources.join(',')}|${(c.held ?? []).join(',')}|${c.allowsProtectedMedia ?? false}`)], {
        encoding: 'utf8',
      });
      // Checked before the output, so a Java exception shows its stack trace instead of a bare
      // mismatch of lines.
      expect(run.stderr).toBe('');
      expect(run.stdout.trim().split('\n')).toEqual(cases.map(([, o]) => asText(o)));
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
