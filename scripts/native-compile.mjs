// Compiles the web-view library's native code as installed (with the project's patch) on this
// machine, and builds the harnesses that run it:
//   - React Native's code generator on the library's component and module specs; the generated
//     Java and C++ compile with the library's sources;
//   - the library's Java (and the new-architecture manager) with `javac -Xlint`, its Kotlin with
//     Debian's kotlinc, against the signature stubs in native/stubs/java;
//   - the library's Objective-C functions and web-view delegate methods with clang and GNUstep
//     Foundation against the WebKit stubs in native/stubs/apple;
//   - the generated C++ event emitters and the component's event conversions (RNCWebView.mm)
//     against native/stubs/cxx (compiled, not run).
// Any compile error fails the run. Then the behaviour tests that run the compiled code.
//   node scripts/native-compile.mjs [--library <dir>] [--out <dir>] [--only android|apple|cxx] [--no-install] [--no-test] [--tools]
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const DEFAULT_OUT = path.join(ROOT, 'build', 'native');
const DEFAULT_LIBRARY = path.join(ROOT, 'node_modules', 'react-native-webview');
const STUBS = path.join(ROOT, 'native', 'stubs');
const HARNESS = path.join(ROOT, 'test', 'native');
const KOTLIN_STDLIB = '/usr/share/java/kotlin-stdlib.jar';

// Debian packages that hold each tool.
const TOOLS = [
  { test: () => has('javac'), pkg: 'openjdk-17-jdk-headless' },
  { test: () => has('kotlinc') && fs.existsSync(KOTLIN_STDLIB), pkg: 'kotlin' },
  { test: () => has('clang'), pkg: 'clang' },
  { test: () => gccObjcInclude() !== undefined, pkg: 'gobjc' },
  { test: () => has('gnustep-config'), pkg: 'libgnustep-base-dev' },
  { test: () => fs.existsSync('/usr/include/Block.h'), pkg: 'libblocksruntime-dev' },
];

function has(cmd) {
  return spawnSync('sh', ['-c', `command -v ${cmd}`], { encoding: 'utf8' }).status === 0;
}

function gccObjcInclude() {
  const r = spawnSync('gcc', ['-print-file-name=include'], { encoding: 'utf8' });
  const dir = r.status === 0 ? r.stdout.trim() : '';
  return dir && fs.existsSync(path.join(dir, 'objc', 'objc.h')) ? dir : undefined;
}

/** The Debian packages still missing for the native build. */
export function missingTools() {
  return TOOLS.filter((t) => !t.test()).map((t) => t.pkg);
}

function installTools() {
  const missing = missingTools();
  if (missing.length === 0) return;
  console.log(`native-compile: installing ${missing.join(' ')}`);
  run('apt-get', ['update']);
  run('apt-get', ['install', '-y', '--no-install-recommends', ...missing], { env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } });
}

function run(cmd, args, opts = {}) {
  const r = spawnSync(cmd, args, { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024, ...opts });
  const output = `${r.stdout ?? ''}${r.stderr ?? ''}`
    .split('\n')
    // the JVM's notice about the options Debian's kotlinc passes
    .filter((l) => !l.includes('Options -Xverify:none and -noverify were deprecated'))
    .join('\n')
    .trim();
  if (r.error || r.status !== 0) {
    throw new Error(`${cmd} failed (${r.error ? r.error.message : `exit ${r.status}`})\n${output}`);
  }
  return output;
}

function files(dir, ext) {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile() && e.name.endsWith(ext))
    .map((e) => path.join(e.parentPath ?? e.path, e.name))
    .sort();
}

function fresh(dir) {
  fs.rmSync(dir, { recursive: true, force: true });
  fs.mkdirSync(dir, { recursive: true });
  return dir;
}

// ------------------------------------------------------------------ code generator

function codegen(library, out) {
  const dir = fresh(path.join(out, 'codegen'));
  const schema = path.join(dir, 'schema.json');
  const cg = path.join(ROOT, 'node_modules', '@react-native', 'codegen', 'lib', 'cli', 'combine', 'combine-js-to-schema-cli.js');
  const specs = path.join(ROOT, 'node_modules', 'react-native', 'scripts', 'generate-specs-cli.js');
  run(process.execPath, [cg, schema, path.join(library, 'src', 'RNCWebViewNativeComponent.ts'), path.join(library, 'src', 'NativeRNCWebViewModule.ts')]);
  run(process.execPath, [specs, '-p', 'android', '-s', schema, '-o', path.join(dir, 'android'), '-n', 'RNCWebViewSpec', '-j', 'com.reactnativecommunity.webview', '-t', 'all']);
  run(process.execPath, [specs, '-p', 'ios', '-s', schema, '-o', path.join(dir, 'ios'), '-n', 'RNCWebViewSpec', '-t', 'components']);
  return dir;
}

// ------------------------------------------------------------------ Android

const ANDROID = 'android/src/main/java/com/reactnativecommunity/webview';
const ANDROID_JAVA = ['RNCWebView', 'RNCWebViewClient', 'RNCWebChromeClient', 'RNCWebViewModuleImpl', 'RNCBasicAuthCredential', 'URLUtil', 'RNCWebViewConfig'];

function buildAndroid(library, out, generated, log) {
  const dir = path.join(out, 'android');
  const stubs = fresh(path.join(dir, 'stubs'));
  const kotlin = fresh(path.join(dir, 'kotlin'));
  const java = fresh(path.join(dir, 'java'));
  const harness = fresh(path.join(dir, 'harness'));
  const kotlinSrc = fresh(path.join(dir, 'kotlin-src'));

  run('javac', ['-nowarn', '-d', stubs, ...files(path.join(STUBS, 'java'), '.java')]);

  const javaSources = [
    ...ANDROID_JAVA.map((n) => path.join(library, ANDROID, `${n}.java`)),
    ...files(path.join(library, 'android', 'src', 'newarch'), '.java'),
    ...files(path.join(generated, 'android', 'java'), '.java'),
  ];
  // Debian's kotlinc is 1.3, which reads no trailing comma in a parameter list (1.4); the copy
  // drops that comma and nothing else.
  const managerImpl = fs.readFileSync(path.join(library, ANDROID, 'RNCWebViewManagerImpl.kt'), 'utf8');
  fs.writeFileSync(path.join(kotlinSrc, 'RNCWebViewManagerImpl.kt'), managerImpl.replace(/,(\s*\n\s*[)\]>])/g, '$1'));
  const kotlinSources = [
    ...files(path.join(STUBS, 'kotlin'), '.kt'),
    path.join(kotlinSrc, 'RNCWebViewManagerImpl.kt'),
    path.join(library, ANDROID, 'RNCWebViewWrapper.kt'),
    path.join(library, ANDROID, 'RNCWebViewMessagingModule.kt'),
    ...files(path.join(library, ANDROID, 'events'), '.kt'),
  ];
  // Kotlin first, reading the Java sources it calls; then the Java against its classes.
  log(run('kotlinc', ['-nowarn', '-cp', stubs, '-d', kotlin, ...kotlinSources, ...javaSources]));
  const classpath = [stubs, kotlin, KOTLIN_STDLIB].join(path.delimiter);
  log(run('javac', ['-Xlint', '-cp', classpath, '-d', java, ...javaSources]));
  log(run('javac', ['-Xlint', '-cp', [classpath, java].join(path.delimiter), '-d', harness, ...files(path.join(HARNESS, 'jvm'), '.java')]));
  return { classpath: [stubs, kotlin, KOTLIN_STDLIB, java, harness].join(path.delimiter), main: 'com.reactnativecommunity.webview.WebViewFactsHarness' };
}

// ------------------------------------------------------------------ Objective-C

const IMPL = 'apple/RNCWebViewImpl.m';

// The delegate methods the harness runs, by a piece of their signature; the library has the
// first five, the rest come with the patch and are left out when absent.
const METHODS = [
  { mark: '- (NSMutableDictionary<NSString *, id> *)baseEvent', required: true },
  { mark: 'createWebViewWithConfiguration:(WKWebViewConfiguration *)configuration', required: true },
  { mark: 'decidePolicyForNavigationAction:(WKNavigationAction *)navigationAction', required: true },
  { mark: 'didFailProvisionalNavigation:(WKNavigation *)navigation', required: true },
  { mark: 'didReceiveScriptMessage:(WKScriptMessage *)message', required: true },
  { mark: 'didCommitNavigation:(WKNavigation *)navigation', required: false },
  { mark: 'completionHandler:(void (^)(NSArray<NSURL *> *URLs))completionHandler API_AVAILABLE(ios(18.4))', required: false },
];

/** The text of the method whose signature holds `mark`, from its "- (" line to its closing brace. */
export function objcMethod(source, mark) {
  const at = source.indexOf(mark);
  if (at < 0) return undefined;
  const start = source.lastIndexOf('\n- (', at) + 1;
  const end = source.indexOf('\n}\n', at);
  if (end < 0) throw new Error(`no end for the method at ${mark}`);
  return source.slice(start, end + 3);
}

// Debian's GNU Objective-C runtime has no object subscripting; `dict[key]` stands for
// `[dict objectForKeyedSubscript:key]`, which for a dictionary is `objectForKey:`.
function withoutSubscripts(text) {
  return text.replace(/\b(\w+)\[(@\([^\]]*\))\]/g, '[$1 objectForKey:$2]');
}

function buildApple(library, out, log) {
  const dir = fresh(path.join(out, 'apple'));
  const source = fs.readFileSync(path.join(library, IMPL), 'utf8');
  const statics = source.match(/^static NSString \*const (HistoryShimName|MessageHandlerName) = @"[^"]*";$/gm) ?? [];
  if (statics.length !== 2) throw new Error(`${IMPL}: the message handler names were not found`);
  const functions = source.match(/^static [^\n;]*\bRNC\w+\([^\n]*\)\n\{\n[\s\S]*?\n\}\n/gm) ?? [];
  const methods = METHODS.map(({ mark, required }) => {
    const text = objcMethod(source, mark);
    if (!text && required) throw new Error(`${IMPL}: no method with ${mark}`);
    return text ?? '';
  });
  fs.writeFileSync(path.join(dir, 'RNCWebViewImplStatics.inc'), `${statics.join('\n')}\n`);
  fs.writeFileSync(path.join(dir, 'RNCWebViewImplFunctions.inc'), withoutSubscripts(functions.join('\n')));
  fs.writeFileSync(path.join(dir, 'RNCWebViewImplMethods.inc'), withoutSubscripts(methods.join('\n')));
  // GNUstep's headers ask for the blocks runtime under the GNUstep runtime's name.
  fs.mkdirSync(path.join(dir, 'include', 'objc'), { recursive: true });
  fs.writeFileSync(path.join(dir, 'include', 'objc', 'blocks_runtime.h'), '#include <Block.h>\n');

  const flags = objcFlags(dir);
  const binary = path.join(dir, 'webview-facts');
  log(run('clang', [...flags, path.join(HARNESS, 'apple', 'WebViewFactsHarness.m'), '-o', binary, ...gnustepLibs()]));
  return { binary };
}

function objcFlags(dir) {
  const base = run('gnustep-config', ['--objc-flags']).split(/\s+/).filter((f) => f && !['-MMD', '-MP'].includes(f));
  return [
    ...base,
    '-fobjc-runtime=gcc',
    '-fblocks',
    // errors in Xcode's clang, only warnings in Debian's
    '-Werror=implicit-function-declaration',
    '-Werror=int-conversion',
    '-Werror=objc-method-access',
    '-Wno-unused-command-line-argument',
    // the library's own event initializers are out of declaration order, which Xcode's clang accepts
    '-Wno-reorder-init-list',
    '-I', path.join(STUBS, 'apple'),
    '-I', dir,
    '-I', path.join(dir, 'include'),
    '-I', gccObjcInclude(),
  ];
}

// GNUstep Base carries a blocks runtime of its own whose Block_copy leaves a block on the
// stack; the blocks runtime linked first copies it to the heap as Apple's does.
function gnustepLibs() {
  return ['-Wl,--whole-archive', '-lBlocksRuntime', '-Wl,--no-whole-archive', ...run('gnustep-config', ['--base-libs']).split(/\s+/).filter(Boolean)];
}

// ------------------------------------------------------------------ C++

const EVENTS = ['OnShouldStartLoadWithRequest', 'OnOpenWindow', 'OnMessage'];

function buildCxx(library, out, generated, log) {
  const dir = fresh(path.join(out, 'cxx'));
  const emitter = 'react/renderer/components/RNCWebViewSpec/EventEmitters.cpp';
  for (const platform of ['ios', 'android']) {
    const root = platform === 'ios' ? path.join(generated, 'ios') : path.join(generated, 'android', 'jni');
    log(run('clang++', ['-std=c++20', '-Wall', '-Werror', '-I', root, '-I', path.join(STUBS, 'cxx'), '-c', path.join(root, emitter), '-o', path.join(dir, `EventEmitters-${platform}.o`)]));
  }
  // The component's conversions from the web view's event dictionaries to the generated structs.
  const mm = fs.readFileSync(path.join(library, 'apple', 'RNCWebView.mm'), 'utf8');
  const helpers = [
    ...(mm.match(/^auto stringTo\w+Enum\(std::string value\) \{[\s\S]*?\n\}\n/gm) ?? []),
    ...(mm.match(/^static inline std::string nullSafeString(WithLength)?\(id value\) \{[\s\S]*?\n\}\n/gm) ?? []),
  ];
  if (helpers.length !== 5) throw new Error(`RNCWebView.mm: ${helpers.length} of the 5 conversion helpers found`);
  const conversions = EVENTS.map((name) => {
    const m = mm.match(new RegExp(`facebook::react::RNCWebViewEventEmitter::${name} data = \\{[\\s\\S]*?\\n\\s*\\};`));
    if (!m) throw new Error(`RNCWebView.mm: no conversion to ${name}`);
    return `facebook::react::RNCWebViewEventEmitter::${name} convert${name}(NSDictionary *dictionary) {\n  ${m[0]}\n  return data;\n}\n`;
  });
  const file = path.join(dir, 'RNCWebViewConversions.mm');
  fs.writeFileSync(file, [
    '#import <Foundation/Foundation.h>',
    '#include <string>',
    '#include <react/renderer/components/RNCWebViewSpec/EventEmitters.h>',
    'using namespace facebook::react;',
    ...helpers,
    ...conversions,
  ].join('\n'));
  const appleDir = path.join(out, 'apple');
  log(run('clang', [...objcFlags(appleDir), '-x', 'objective-c++', '-std=c++20', '-I', path.join(generated, 'ios'), '-I', path.join(STUBS, 'cxx'), '-c', file, '-o', path.join(dir, 'RNCWebViewConversions.o')]));
  return { dir };
}

// ------------------------------------------------------------------ all

/** Builds everything into `out`; throws on the first compile error. */
export function buildNative({ library = DEFAULT_LIBRARY, out = DEFAULT_OUT, only, log = () => {} } = {}) {
  fs.mkdirSync(out, { recursive: true });
  const wanted = (part) => !only || only === part;
  const generated = codegen(library, out);
  const android = wanted('android') ? buildAndroid(library, out, generated, log) : undefined;
  const apple = wanted('apple') || wanted('cxx') ? buildApple(library, out, log) : undefined;
  const cxx = wanted('cxx') ? buildCxx(library, out, generated, log) : undefined;
  const manifest = { library, android, apple, cxx };
  fs.writeFileSync(path.join(out, 'manifest.json'), JSON.stringify(manifest, null, 2));
  return manifest;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2);
  const opt = (name) => (args.includes(name) ? args[args.indexOf(name) + 1] : undefined);
  const library = path.resolve(opt('--library') ?? DEFAULT_LIBRARY);
  const out = path.resolve(opt('--out') ?? DEFAULT_OUT);
  if (args.includes('--tools')) {
    // what the behaviour tests ask before they build: the Debian packages still missing
    console.log(JSON.stringify(missingTools()));
    process.exit(0);
  }
  const started = Date.now();
  try {
    if (!args.includes('--no-install')) installTools();
    const missing = missingTools();
    if (missing.length > 0) throw new Error(`missing tools: ${missing.join(' ')}`);
    buildNative({ library, out, only: opt('--only'), log: (text) => text && console.log(text) });
  } catch (e) {
    console.error(`native-compile: ${e.message}`);
    process.exit(1);
  }
  console.log(`native-compile: ${path.relative(ROOT, library) || library} compiled into ${path.relative(ROOT, out)} in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  if (!args.includes('--no-test')) {
    // The behaviour tests run the compiled code; here a missing toolchain is a failure, not a skip.
    const jest = spawnSync(path.join(ROOT, 'node_modules', '.bin', 'jest'), ['--ci', 'test/security/webViewSenderFacts.test.ts'], {
      cwd: ROOT,
      stdio: 'inherit',
      env: { ...process.env, NATIVE_BUILD: out, NATIVE_REQUIRED: '1' },
    });
    process.exit(jest.status ?? 1);
  }
}
