'use strict';
// What must hold in every state the monkey run reaches. The run takes a snapshot of the app
// after each action; `Invariants.check` compares it with what came before and lists what broke.
// Plain CommonJS without dependencies, so unit tests load it as they are.

/** The seven sign-in keys, as the panel's storage dump names them. */
const SIGN_IN_KEYS = ['user_jwd_token', 'user_info', 'user_session_info', 'storeId', 'user_profile_id', 'user_id', 'companyTerminalId'];
const TOKEN_PREFIX = 'jwtToken_';
/** A loader may stay up this long after its screen's last load end or error. */
const LOADER_LIMIT_MS = 10000;
/** A modal of a screen below the top one may linger this long (a move's animation). */
const MODAL_GRACE_MS = 2000;

/**
 * Loaders the app keeps up by design past a load end, so they are not counted:
 * - the "BlockClicked" spinner: the page asked for it and it stays until the next load;
 * - the Android landing page's loader, which only a navigation event to HOME_PAGE_URL ends;
 * - any loader while the device is offline or within the limit after it came back: a load that
 *   fails offline is refused before the frame sees it, so its error time is not known here;
 * - any loader while a dialog is up or within the limit after it went: the biometric spinners
 *   wait for the "OK" of the dialog that reports the outcome.
 */
const LOADER_EXCEPTIONS = [
  'the "BlockClicked" spinner',
  'the Android landing loader waiting for HOME_PAGE_URL',
  'offline and just after',
  'a dialog up and just after',
];

const empty = (v) => v === undefined || v === null || v === '';

function originOf(address) {
  try {
    return new URL(address).origin;
  } catch {
    return null;
  }
}

class Invariants {
  /**
   * `origin`: the edition's (portal) origin; `origins`: its other origins (content and travel
   * sites); `homePage`: HOME_PAGE_URL; `os`: "android" or "ios".
   * @param {{ origin: string, origins?: string[], homePage: string, os?: string }} options
   */
  constructor({ origin, origins = [], homePage, os = 'android' }) {
    this.origin = origin;
    this.homePage = homePage;
    this.os = os;
    this.allowedOrigins = new Set([origin, ...origins]);
    this.foreignSent = false;
    this.loaderSince = new Map();
    this.modalSince = new Map();
    this.lastToken = '';
    /** bearer credential -> when the monkey saw that its token had been cleared */
    this.cleared = new Map();
    this.requests = [];
    this.lastBlockClickedAt = 0;
    this.lastNetworkChangeAt = 0;
    this.lastDialogAt = 0;
    this.online = true;
    this.checks = 0;
  }

  /** A page the app was sent to by a link, a notification or a page. */
  allowTarget(address) {
    const o = originOf(address);
    if (o && o !== 'null' && !this.allowedOrigins.has(o)) {
      this.allowedOrigins.add(o);
      this.foreignSent = true;
    }
  }

  noteNetwork(online, at) {
    if (online !== this.online) this.lastNetworkChangeAt = at;
    this.online = online;
  }

  noteBlockClicked(at) {
    this.lastBlockClickedAt = Math.max(this.lastBlockClickedAt, at);
  }

  /** A backend call as the browser sent it: when, and its bearer credential ('' without one). */
  noteRequest({ at, bearer, path }) {
    this.requests.push({ at, bearer, path });
  }

  /**
   * Snapshot: { now, errors: [text], top: { key, name } | null, loaders: [{ key, name }],
   * modals: [{ key, name, text }], views: [{ key, name, testId, href, readable, loading,
   * lastLoadAt }], dialog: a dialog is up, dump: stored keys, settled: the keys stayed the
   * same for a while }.
   */
  check(s) {
    this.checks++;
    const out = [];
    for (const e of s.errors || []) out.push(`page error in the app: ${e}`);
    out.push(...this.loaders(s), ...this.modals(s));
    if (s.settled && s.dump) out.push(...this.signInKeys(s.dump));
    out.push(...this.shownPage(s));
    if (s.dump) out.push(...this.bearers(s.dump, s.now));
    return out;
  }

  loaders(s) {
    const out = [];
    const seen = new Set();
    if (s.dialog) this.lastDialogAt = s.now;
    for (const l of s.loaders || []) {
      const id = l.key || '(no screen)';
      if (seen.has(id)) continue;
      seen.add(id);
      if (!this.loaderSince.has(id)) this.loaderSince.set(id, s.now);
      const views = (s.views || []).filter((v) => v.key === l.key);
      if (views.some((v) => v.loading)) continue;
      const since = this.loaderSince.get(id);
      const lastEnd = Math.max(0, this.lastNetworkChangeAt, this.lastDialogAt, ...views.map((v) => v.lastLoadAt || 0));
      if (!this.online || s.dialog) continue;
      if (this.lastBlockClickedAt > lastEnd) continue;
      if (this.os === 'android' && l.name === 'LandingPage' && !views.some((v) => v.href === this.homePage)) continue;
      const shownFor = s.now - since;
      const afterEnd = s.now - (lastEnd || since);
      if (shownFor > LOADER_LIMIT_MS && afterEnd > LOADER_LIMIT_MS) {
        out.push(`a loader of ${l.name || 'no screen'} has been up ${Math.round(shownFor / 1000)} s, ${Math.round(afterEnd / 1000)} s after its screen's last load end`);
      }
    }
    for (const id of [...this.loaderSince.keys()]) if (!seen.has(id)) this.loaderSince.delete(id);
    return out;
  }

  modals(s) {
    const out = [];
    const seen = new Set();
    if (!s.top) return out;
    for (const m of s.modals || []) {
      if (!m.key || m.key === s.top.key) continue;
      const id = `${m.key}>${s.top.key}`;
      seen.add(id);
      if (!this.modalSince.has(id)) this.modalSince.set(id, s.now);
      if (s.now - this.modalSince.get(id) > MODAL_GRACE_MS) out.push(`a modal of ${m.name} (${m.text || 'no text'}) is drawn while ${s.top.name} is on top`);
    }
    for (const id of [...this.modalSince.keys()]) if (!seen.has(id)) this.modalSince.delete(id);
    return out;
  }

  signInKeys(dump) {
    const token = dump[SIGN_IN_KEYS[0]];
    if (empty(token)) {
      const left = SIGN_IN_KEYS.slice(1).filter((k) => !empty(dump[k]));
      return left.length ? [`no token stored, yet ${left.join(', ')} still hold values`] : [];
    }
    const missing = SIGN_IN_KEYS.slice(1).filter((k) => dump[k] === undefined || dump[k] === null);
    return missing.length ? [`a token is stored, yet ${missing.join(', ')} were never written`] : [];
  }

  shownPage(s) {
    if (!s.top) return [];
    const out = [];
    for (const v of (s.views || []).filter((x) => x.key === s.top.key && x.testId === 'portal-webview')) {
      if (!v.readable) {
        if (!this.foreignSent) out.push(`${s.top.name} shows a page of another origin that nothing sent it to`);
        continue;
      }
      if (!v.href || v.href === 'about:blank') continue;
      const o = originOf(v.href);
      if (!this.allowedOrigins.has(o)) out.push(`${s.top.name} shows ${v.href}, off the edition's origins and never sent to it`);
    }
    return out;
  }

  bearers(dump, now) {
    const token = dump[SIGN_IN_KEYS[0]] || '';
    if (this.lastToken && empty(token) && !this.cleared.has(this.lastToken.slice(TOKEN_PREFIX.length))) {
      this.cleared.set(this.lastToken.slice(TOKEN_PREFIX.length), now);
    }
    if (!empty(token)) this.cleared.delete(token.slice(TOKEN_PREFIX.length));
    this.lastToken = token;
    const out = [];
    for (const r of this.requests) {
      const since = r.bearer ? this.cleared.get(r.bearer) : undefined;
      if (since !== undefined && r.at > since) out.push(`${r.path} carried a bearer token after a sign-out cleared it`);
    }
    this.requests = [];
    return out;
  }
}

module.exports = { Invariants, SIGN_IN_KEYS, LOADER_EXCEPTIONS, LOADER_LIMIT_MS, MODAL_GRACE_MS };
