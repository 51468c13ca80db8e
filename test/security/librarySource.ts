import fs from 'node:fs';
import path from 'node:path';

// The installed web-view library's native sources, and small line-for-line translations of
// the patched methods into JavaScript, so that tests run the installed code against fakes.

export const ROOT = path.join(__dirname, '..', '..');
export const LIBRARY = path.join(ROOT, 'node_modules', 'react-native-webview');
export const PATCHES = path.join(ROOT, 'patches');
export const ANDROID = 'android/src/main/java/com/reactnativecommunity/webview';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- a CommonJS script of the project
const checks = require('../../scripts/nativeChecks.js') as {
  parsePatch(text: string): { path: string; hunks: { before: string; after: string }[] }[];
  unpatchedText(patch: string, file: string, installed: string): string;
  checkPatchedLibrary(input: { patchName: string; patchText: string; installedVersion: string | undefined; read(file: string): string | undefined }): string[];
};
export const { parsePatch, unpatchedText, checkPatchedLibrary } = checks;

export function patchFileName(): string {
  const version = (JSON.parse(fs.readFileSync(path.join(LIBRARY, 'package.json'), 'utf8')) as { version: string }).version;
  return `react-native-webview+${version}.patch`;
}

export const patchText = (): string => fs.readFileSync(path.join(PATCHES, patchFileName()), 'utf8');

/** An installed library file by its path inside the library. */
export const installedFile = (file: string): string => fs.readFileSync(path.join(LIBRARY, file), 'utf8');

/** The same file as the library ships it, the patch undone. */
export const unpatchedFile = (file: string): string => unpatchedText(patchText(), `node_modules/react-native-webview/${file}`, installedFile(file));

/** The body of the method (or function) whose signature starts with `signature`, braces excluded. */
export function methodBody(source: string, signature: string): string {
  const start = source.indexOf(signature);
  if (start < 0) throw new Error(`${signature} not found`);
  if (source.indexOf(signature, start + 1) >= 0) throw new Error(`${signature} is not unique`);
  const open = source.indexOf('{', start + signature.length);
  let depth = 0;
  for (let i = open; i < source.length; i++) {
    if (source[i] === '{') depth++;
    if (source[i] === '}' && --depth === 0) return source.slice(open + 1, i);
  }
  throw new Error(`${signature} has no end`);
}

/**
 * Java method body as JavaScript: the methods translated use local declarations, for-each
 * loops, string equals, lambdas, anonymous Runnables and calls, so dropping the types is the
 * whole change.
 */
export function javaToJavaScript(body: string): string {
  return body
    .replace(/new ArrayList<[^>]*>\(\)/g, 'new ArrayList()')
    .replace(/new \w+\[0\]/g, '[]')
    .replace(/new Runnable\(\)\s*\{\s*@Override\s*public void run\(\)\s*\{/g, '{ run: () => {')
    .replace(/\}\s*\}\)\s*;/g, '} });')
    .replace(/\(\)\s*->/g, '() =>')
    .replace(/for\s*\(\s*(?:final\s+)?[A-Z][\w.]*(?:<[^>]*>)?\s+(\w+)\s*:/g, 'for (const $1 of')
    .replace(/^(\s*)(?:final\s+)?[A-Z][\w.]*(?:<[^>]*>)?(?:\[\])?\s+([a-z]\w*)\s*(=|;)/gm, '$1let $2 $3')
    .replace(/^(\s*)(?:int|boolean|long)\s+([a-z]\w*)\s*=/gm, '$1let $2 =')
    .replace(/(\w+)\.isEmpty\(\)/g, '($1.length === 0)')
    .replace(/([\w.]+)\.equals\(/g, 'javaEquals($1, ')
    .replace(/\bRNCWebView\.this\./g, 'this.');
}

/** Objective-C body as JavaScript, for the message handler and the origin text function. */
export function objcToJavaScript(body: string): string {
  return body
    .replace(/NSMutableDictionary<[^>]*>\s*\*(\w+)\s*=\s*\[self baseEvent\];/g, 'let $1 = self.baseEvent();')
    .replace(/\[(\w+) addEntriesFromDictionary:\s*@\{/g, 'Object.assign($1, {')
    .replace(/\}\];/g, '});')
    .replace(/\[([\w.]+) isEqualToString:(\w+)\]/g, '($1 === $2)')
    .replace(/\[NSString stringWithFormat:/g, 'format(')
    .replace(/\(long\)/g, '')
    .replace(/@\(/g, '(')
    .replace(/(^|[^%\w])@"/gm, '$1"')
    .replace(/\bnil\b/g, 'null')
    .replace(/\]\s*;/g, ');');
}

/** NSString's stringWithFormat for the "%@" and "%ld" the library uses. */
export function format(pattern: string, ...args: unknown[]): string {
  let i = 0;
  return pattern.replace(/%@|%ld/g, () => String(args[i++]));
}
