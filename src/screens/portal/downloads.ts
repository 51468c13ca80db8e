import { base64Bytes } from '../../platform/base64';
import { DOWNLOAD_TOO_LARGE } from '../../platform/ports';
import type { WebFileDownload, WebShouldStartRequest } from '../../platform/webviewTypes';
import { readAddress } from '../../net/address';
import type { ScreenDeps } from '../shared/deps';
import { fixedValues, type MessageRow, type SenderFacts } from '../shared/messageTable';
import type { PortalHost } from './host';
import { doorFacts, mainFrameAsked } from './requestFacts';
import { isOwnOrigin, originOf, originSets } from './origins';

// Files a portal page downloads. A web address goes the engine's way (Android's download
// manager; on iOS the web view reports it). A blob: or data: file exists only inside the
// page, so a script in the main frame reads it there and hands it to the app; only the main
// frame of an edition page may hand one over.

/** Larger files are refused with an alert: they would be carried through the page bridge. */
export const DOWNLOAD_LIMIT_BYTES = 25 * 1024 * 1024;

/** The first characters of a download message; no other row needs to read the whole text. */
export const DOWNLOAD_MESSAGE_PREFIX = '{"type":"appDownload"';

const FALLBACK_NAME = 'download';

const EXTENSIONS: Readonly<Record<string, string>> = {
  'application/pdf': 'pdf',
  'application/json': 'json',
  'application/xml': 'xml',
  'application/zip': 'zip',
  'application/vnd.ms-excel': 'xls',
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet': 'xlsx',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document': 'docx',
  'text/csv': 'csv',
  'text/plain': 'txt',
  'text/html': 'html',
  'text/xml': 'xml',
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/svg+xml': 'svg',
};

/** The bare type ("text/csv" of "text/csv; charset=utf-8"), lower case; octet-stream when none. */
export function bareType(mimeType: unknown): string {
  const t = typeof mimeType === 'string' ? (mimeType.split(';')[0] ?? '').trim().toLowerCase() : '';
  return /^[a-z0-9!#$&^_.+-]+\/[a-z0-9!#$&^_.+-]+$/.test(t) ? t : 'application/octet-stream';
}

/** The file name a Content-Disposition header gives (`filename*` first), or undefined. */
export function fileNameFromDisposition(header: unknown): string | undefined {
  if (typeof header !== 'string') return undefined;
  const extended = /filename\*\s*=\s*([^']*)'[^']*'([^;]+)/i.exec(header);
  if (extended?.[2] !== undefined) {
    try {
      return decodeURIComponent(extended[2].trim().replace(/^"|"$/g, ''));
    } catch {
      // a broken escape: the plain parameter, if any
    }
  }
  const plain = /filename\s*=\s*(?:"((?:[^"\\]|\\.)*)"|([^;]+))/i.exec(header);
  if (!plain) return undefined;
  const name = plain[1] !== undefined ? plain[1].replace(/\\(.)/g, '$1') : (plain[2] ?? '').trim();
  return name === '' ? undefined : name;
}

/**
 * A name that is safe as one file in the app's download folder: the last path segment only,
 * no control or reserved characters, no dot runs ("..") and no leading dot, at most 100
 * characters with the extension kept; an extension from the type where it has none.
 */
export function safeFileName(raw: unknown, mimeType: unknown): string {
  const ext = EXTENSIONS[bareType(mimeType)];
  let name = typeof raw === 'string' ? raw : '';
  name = name.split(/[/\\]/).pop() ?? '';
  name = name
    .replace(/[\u0000-\u001f\u007f<>:"|?*]/g, '_')
    .replace(/\.{2,}/g, '.')
    .replace(/^[\s.]+|[\s.]+$/g, '');
  if (name === '' || name === '_') name = FALLBACK_NAME;
  if (!/\.[A-Za-z0-9]{1,8}$/.test(name) && ext) name = `${name}.${ext}`;
  if (name.length > 100) {
    const dot = name.lastIndexOf('.');
    const tail = dot > 0 && name.length - dot <= 9 ? name.slice(dot) : '';
    name = name.slice(0, 100 - tail.length) + tail;
  }
  return name;
}

/** The last path segment of a web address, as a name, or undefined. */
function nameFromAddress(url: unknown): string | undefined {
  const read = readAddress(url);
  if (!read || read.origin === undefined) return undefined;
  const path = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]*([^?#]*)/i.exec(read.href)?.[1] ?? '';
  const last = path.split('/').pop() ?? '';
  try {
    return decodeURIComponent(last) || undefined;
  } catch {
    return last || undefined;
  }
}

/** The name a download keeps: the `download` attribute, then Content-Disposition, then the address, then the type. */
export function downloadName(suggested: unknown, disposition: unknown, url: unknown, mimeType: unknown): string {
  const pick = [typeof suggested === 'string' ? suggested.trim() : '', fileNameFromDisposition(disposition), nameFromAddress(url)].find(
    (n) => typeof n === 'string' && n !== '',
  );
  return safeFileName(pick, mimeType);
}

/**
 * The script every main-frame page gets before its own scripts: on an edition origin it takes
 * a blob: or data: link the page opens (a click, or `click()` on a link outside the page),
 * reads the file and hands it to the app alone, through the bridge. A blob whose address the
 * page revokes at once is still read: the script keeps each blob for a minute after its
 * revocation. `window.__appReadDownload(address, name)` is how the app asks for one itself.
 * Both phones run it in the main frame only; frames never get it.
 */
export function downloadReaderScript(origins: readonly string[], limitBytes: number = DOWNLOAD_LIMIT_BYTES): string {
  return `(function(){
if (window.__appReadDownload || ${JSON.stringify(origins)}.indexOf(window.location.origin) < 0) return;
var LIMIT = ${Number(limitBytes)}, kept = {}, U = window.URL;
var create = U.createObjectURL, revoke = U.revokeObjectURL;
U.createObjectURL = function (o) { var u = create.apply(U, arguments); try { if (o instanceof Blob) kept[u] = o; } catch (e) {} return u; };
U.revokeObjectURL = function (u) { setTimeout(function () { delete kept[u]; }, 60000); return revoke.apply(U, arguments); };
function post(m) { try { window.ReactNativeWebView.postMessage(JSON.stringify(m)); } catch (e) {} }
function answer(name, fields) {
  var m = { type: 'appDownload', name: String(name || '') };
  for (var k in fields) m[k] = fields[k];
  post(m);
}
function send(name, blob, type, disposition, url) {
  var meta = { mimeType: String(type || blob.type || ''), size: blob.size, disposition: disposition || '', url: url || '' };
  if (blob.size > LIMIT) { meta.error = 'tooLarge'; return answer(name, meta); }
  var r = new FileReader();
  r.onload = function () { var s = String(r.result); meta.data = s.slice(s.indexOf(',') + 1); answer(name, meta); };
  r.onerror = function () { meta.error = 'unreadable'; answer(name, meta); };
  r.readAsDataURL(blob);
}
function read(href, name) {
  href = String(href);
  var b = kept[href];
  if (b) return send(name, b, b.type);
  var web = /^https?:/i.test(href);
  fetch(href, { credentials: 'include' }).then(function (res) {
    if (!res.ok) throw new Error('status');
    var type = res.headers.get('Content-Type'), length = Number(res.headers.get('Content-Length'));
    var disposition = web ? res.headers.get('Content-Disposition') : '';
    if (length > LIMIT) return answer(name, { mimeType: type || '', size: length, disposition: disposition || '', url: web ? href : '', error: 'tooLarge' });
    return res.blob().then(function (blob) { send(name, blob, type, disposition, web ? href : ''); });
  }).catch(function () { answer(name, { mimeType: '', size: 0, disposition: '', url: web ? href : '', error: 'unreadable' }); });
}
Object.defineProperty(window, '__appReadDownload', { value: read });
function taken(a) { return !!a && typeof a.href === 'string' && /^(blob|data):/i.test(a.href); }
function take(a) { read(a.href, a.getAttribute('download') || ''); }
window.addEventListener('click', function (e) {
  var a = e.target && e.target.closest ? e.target.closest('a[href]') : null;
  if (!taken(a) || e.defaultPrevented) return;
  // the page's own handlers still run; only the browser's navigation is taken
  e.preventDefault(); take(a);
}, true);
var A = HTMLAnchorElement.prototype, click = A.click, dispatch = EventTarget.prototype.dispatchEvent;
A.click = function () { if (!this.isConnected && taken(this)) return void take(this); return click.apply(this, arguments); };
EventTarget.prototype.dispatchEvent = function (e) {
  if (this instanceof HTMLAnchorElement && !this.isConnected && e && e.type === 'click' && taken(this)) { take(this); return false; }
  return dispatch.apply(this, arguments);
};
})();true;`;
}

/** Asks the main frame's reader for one address; the address and name are JSON literals, never code. */
export function readInPageScript(address: string, name = ''): string {
  return `(function(){if(window.__appReadDownload)window.__appReadDownload(${JSON.stringify(address)},${JSON.stringify(name)});})();true;`;
}

/** A download message as the page's reader sends it. */
export interface DownloadMessage {
  readonly name: string;
  readonly mimeType: string;
  readonly size: number;
  readonly disposition: string;
  readonly url: string;
  readonly data?: string;
  readonly error?: 'tooLarge' | 'unreadable';
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

export function parseDownloadMessage(raw: string): DownloadMessage | undefined {
  const m = JSON.parse(raw) as Record<string, unknown>;
  if (m === null || typeof m !== 'object' || m.type !== 'appDownload') return undefined;
  const error = m.error === 'tooLarge' || m.error === 'unreadable' ? m.error : undefined;
  const data = typeof m.data === 'string' && /^[A-Za-z0-9+/]*={0,2}$/.test(m.data) ? m.data : undefined;
  if (!error && data === undefined) return undefined;
  return {
    name: text(m.name),
    mimeType: text(m.mimeType),
    size: typeof m.size === 'number' && Number.isFinite(m.size) ? m.size : 0,
    disposition: text(m.disposition),
    url: text(m.url),
    ...(data !== undefined ? { data } : {}),
    ...(error ? { error } : {}),
  };
}

type AlertDeps = Pick<ScreenDeps, 'platform' | 'log'>;

function failed(deps: AlertDeps, why: string): void {
  deps.log.info(`download not saved: ${why}`);
  deps.platform.alerts.alert('Download failed', 'The file could not be saved. Please try again.');
}

function tooLarge(deps: AlertDeps): void {
  deps.log.info('download refused: larger than the limit');
  deps.platform.alerts.alert('File too large', `Files larger than ${Math.round(DOWNLOAD_LIMIT_BYTES / (1024 * 1024))} MB cannot be saved in the app.`);
}

function refused(deps: AlertDeps, why: string): void {
  deps.log.info(`download refused: ${why}`);
  deps.platform.alerts.alert('Download not allowed', 'This page may not save files in the app.');
}

function isTooLarge(e: unknown): boolean {
  return e instanceof Error && e.name === DOWNLOAD_TOO_LARGE;
}

/** Saves and offers a file the page's reader handed over. Never throws. */
export async function saveFromPage(deps: AlertDeps, message: DownloadMessage): Promise<void> {
  const mimeType = bareType(message.mimeType);
  if (message.error === 'tooLarge' || message.size > DOWNLOAD_LIMIT_BYTES) return tooLarge(deps);
  if (message.error || message.data === undefined) return failed(deps, 'the page could not read it');
  if (base64Bytes(message.data) > DOWNLOAD_LIMIT_BYTES) return tooLarge(deps);
  const name = downloadName(message.name, message.disposition, message.url, mimeType);
  try {
    await deps.platform.downloads.saveAndShare({ name, mimeType, base64: message.data });
    deps.log.info(`download saved (${mimeType})`);
  } catch (e) {
    if (isTooLarge(e)) tooLarge(deps);
    else failed(deps, 'the file could not be kept or offered');
  }
}

/** Only the engine's word that an edition page's main frame sent it. */
function fromEditionMainFrame(sender: SenderFacts): boolean {
  return sender.bridge === 'engine' && sender.isMainFrame && sender.kind !== 'other';
}

/** The download message row: heard from the main frame of an edition page alone. */
export function pageDownloadRow<C extends { deps: AlertDeps }>(): MessageRow<C> {
  // heard over the fallback bridge too, but only to tell the user no: saving needs the
  // engine's word that the main frame of an edition page sent the file
  return fixedValues({
    name: 'download',
    match: (t) => t.startsWith(DOWNLOAD_MESSAGE_PREFIX),
    run: async (t, ctx, sender) => {
      if (!fromEditionMainFrame(sender)) return refused(ctx.deps, 'not from the main frame of an edition page');
      const message = parseDownloadMessage(t);
      if (!message) return failed(ctx.deps, 'the message does not read');
      await saveFromPage(ctx.deps, message);
    },
  });
}

/** The origin a blob: address was made on ("blob:http://x/uuid" → "http://x"). */
function blobOrigin(href: string): string | undefined {
  return /^blob:/i.test(href) ? originOf(href.slice(5)) : undefined;
}

function schemeOf(url: unknown): string | undefined {
  const m = typeof url === 'string' ? /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(url) : null;
  return m?.[1] ? m[1].toLowerCase() : undefined;
}

/**
 * A request for a blob: or data: address, which no web view can load or hand on: it is a
 * download. From the main frame of an edition page (a blob made there), the page's reader is
 * asked for it; from anywhere else it is refused. Returns false for every other request,
 * which the navigation rules decide; true means handled, and the web view loads nothing.
 */
export function takeDownloadRequest(host: PortalHost, request: WebShouldStartRequest | null | undefined): boolean {
  const url = request?.url;
  const scheme = schemeOf(url);
  if (scheme !== 'blob' && scheme !== 'data') return false;
  const href = url as string;
  try {
    const page = host.state.currUrl || host.state.weburl;
    const mainFrame = mainFrameAsked(host.deps.config, host.deps.platform.device.os, doorFacts(request));
    const ownPage = isOwnOrigin(host.deps.config, page);
    const madeHere = scheme === 'data' || blobOrigin(href) === originOf(page);
    if (!mainFrame || !ownPage || !madeHere) {
      refused(host.deps, mainFrame ? 'not from an edition page' : 'from a frame');
      return true;
    }
    if (!host.webview) return true;
    host.webview.injectJavaScript(readInPageScript(href));
  } catch {
    host.deps.log.error('download request not handled');
  }
  return true;
}

/**
 * A response the web view will not show (iOS: Content-Disposition "attachment", or a type it
 * cannot show). One on the origin of the edition page on show is read by that page, so the
 * session's cookies go with it exactly; any other is fetched by the app. Never throws.
 */
export async function onFileDownload(host: PortalHost, event: WebFileDownload | null | undefined): Promise<void> {
  const { deps } = host;
  try {
    const read = readAddress(event?.downloadUrl);
    if (!read || read.origin === undefined) return refused(deps, 'not a web address');
    const page = host.state.currUrl || host.state.weburl;
    if (!isOwnOrigin(deps.config, page)) return refused(deps, 'not from an edition page');
    const suggested = typeof event?.suggestedName === 'string' ? event.suggestedName : '';
    if (read.origin === originOf(page) && host.webview) {
      host.webview.injectJavaScript(readInPageScript(read.href, suggested));
      return;
    }
    const mimeType = bareType(event?.mimeType);
    const name = downloadName(suggested, undefined, read.href, mimeType);
    await deps.platform.downloads.fetchAndShare(read.href, name, mimeType, DOWNLOAD_LIMIT_BYTES);
    deps.log.info(`download saved (${mimeType})`);
  } catch (e) {
    if (isTooLarge(e)) tooLarge(deps);
    else failed(deps, 'the file could not be fetched or offered');
  }
}

/** The reader for the portal web view: every edition origin. */
export function portalDownloadReader(config: ScreenDeps['config']): string {
  return downloadReaderScript([...originSets(config).edition]);
}
