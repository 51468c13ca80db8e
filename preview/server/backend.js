'use strict';
// The demo backend: version service, token check, push and biometric registration and the
// KYC service, with answers of the forms the app reads (`status` as text in the JSON body).
const { verify } = require('./jwt');

const VERSION_MODES = ['current', 'optional', 'forced', 'maintenance', 'down'];

/**
 * The HTTP status and the status inside the body are independent: many refusals below travel as
 * HTTP 200 with a body status of "400".
 */
function json(httpStatus, body) {
  return { status: httpStatus, headers: { 'Content-Type': 'application/json; charset=utf-8' }, body: JSON.stringify(body) };
}
/**
 * Builds the body the app reads. The members of extra.fields are spread last, so they land at the
 * top level beside status and would replace a member of the same name; without fields, the spread
 * adds nothing.
 */
const answer = (status, extra = {}) => ({
  status,
  statusMessage: { code: status, description: extra.description ?? (status === '200' ? 'Success' : 'Request failed') },
  message: extra.message ?? '',
  ...extra.fields,
});

/**
 * Missing or non-numeric parts count as 0. A major step clears the rest, "1.4.2" to "2.0.0", while
 * a minor step keeps the last part, "1.4.2" to "1.5.2"; "2" becomes "2.1.0".
 */
function bumpVersion(version, part) {
  const [a = 0, b = 0, c = 0] = String(version).split('.').map((n) => parseInt(n, 10) || 0);
  return part === 'major' ? `${a + 1}.0.0` : `${a}.${b + 1}.${c}`;
}

const MAINTENANCE_PAGE = `<!doctype html><html><head><meta charset="utf-8"><title>Under maintenance</title></head>
<body style="font-family:sans-serif;text-align:center;padding:40px"><h1>We'll be back soon</h1>
<p>The service is under scheduled maintenance.</p></body></html>`;

/**
 * Builds new objects on each call. The KYC steps change these objects in place, so sharing them
 * would carry one company's progress over to another.
 */
function initialTrackers(user) {
  const base = { storeId: 'PV100', companyId: user.companyCode, kycCompletionTypeId: '1', kycCompletionType: 'Self', kycDocumentNumber: '' };
  return [
    { ...base, kycTrackerId: 'KT-101', storeKycDocumentId: 'SKD-101', documentName: 'PAN Card', kycDocumentType: 'PAN', inputType: 'TEXT', inputTypeId: '1', kycVerificationStatus: 'Pending', kycVerificationStatusId: '1', optional: false },
    { ...base, kycTrackerId: 'KT-102', storeKycDocumentId: 'SKD-102', documentName: 'GST Certificate', kycDocumentType: 'GST', inputType: 'UPLOAD', inputTypeId: '2', kycVerificationStatus: 'Pending', kycVerificationStatusId: '1', optional: true },
    { ...base, kycTrackerId: 'KT-103', storeKycDocumentId: 'SKD-103', documentName: 'Selfie', kycDocumentType: 'SELFIE', inputType: 'SELFIE', inputTypeId: '3', kycVerificationStatus: 'Pending', kycVerificationStatusId: '1', optional: false },
  ];
}

/**
 * Five letters, four digits and a letter, as in ABCDE1234F. Only capitals match, so the caller
 * turns the number into upper case first.
 */
const PAN_FORM = /^[A-Z]{5}[0-9]{4}[A-Z]$/;

/** Fields and file parts of a multipart body. */
function parseMultipart(buffer, contentType) {
  // A quoted boundary lands in m[1], an unquoted one in m[2] up to the next semicolon. Without
  // either, the function returns null, which the caller treats as "not a multipart form".
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType || '');
  if (!m) return null;
  const boundary = Buffer.from('--' + (m[1] || m[2]).trim());
  const fields = {};
  const files = {};
  let start = buffer.indexOf(boundary);
  // Each part lies between two neighbouring delimiters. The closing delimiter has none after it,
  // which ends the loop, and whatever stands before the first one is skipped.
  while (start !== -1) {
    const next = buffer.indexOf(boundary, start + boundary.length);
    if (next === -1) break;
    // The 2 on either side removes the line break after the delimiter and the one before the next.
    // Without this a file would measure two bytes too many, and an empty file would not have size
    // 0.
    const part = buffer.subarray(start + boundary.length + 2, next - 2);
    const split = part.indexOf('\r\n\r\n');
    if (split !== -1) {
      const head = part.subarray(0, split).toString('utf8');
      const body = part.subarray(split + 4);
      const name = /name="([^"]*)"/i.exec(head)?.[1];
      const filename = /filename="([^"]*)"/i.exec(head)?.[1];
      const type = /content-type:\s*([^\r\n]+)/i.exec(head)?.[1] ?? 'application/octet-stream';
      if (name !== undefined) {
        // A filename marks the part as a file, of which only the size is kept and not the content.
        // A repeated name keeps the last part.
        if (filename !== undefined) files[name] = { filename, type, size: body.length };
        else fields[name] = body.toString('utf8');
      }
    }
    start = next;
  }
  return { fields, files };
}

// Push and biometric registrations keep their body in the call record, so the panel and the
// end-to-end flows can see what the app sent. The sign-in password is shown only by its length.
const REGISTRATION_PATH = /^\/api\/(push-service\/api\/v1\/users\/[^/]+\/notification|biometric-service\/api\/v1\/devices\/[^/]+)$/;

/**
 * Returns an object to be spread into the call record: an empty one for other requests, so their
 * records have no body member at all.
 */
function registrationBody(req) {
  if (req.method !== 'PUT' || !REGISTRATION_PATH.test(req.path)) return {};
  let body;
  try {
    body = JSON.parse(req.body.toString('utf8') || 'null');
  } catch {
    return { body: '(not JSON)' };
  }
  if (body && typeof body === 'object' && typeof body.biometricPassword === 'string') {
    body = { ...body, biometricPassword: `[${body.biometricPassword.length} characters]` };
  }
  return { body };
}

class DemoBackend {
  /**
   * now() gives milliseconds and can be passed in, so the call times and the token check follow
   * the same clock.
   */
  constructor({ secret, appVersion = '1.0.0', users, now = () => Date.now() }) {
    this.secret = secret;
    this.appVersion = appVersion;
    this.users = users;
    this.now = now;
    this.reset();
  }

  /**
   * Also creates the fields for the constructor. Call numbers begin at 1 again, and the
   * registrations and KYC progress are gone; the users, secret and app version stay.
   */
  reset() {
    this.versionMode = 'current';
    this.calls = [];
    this.callCount = 0;
    this.push = new Map();
    this.biometric = new Map();
    this.kyc = new Map();
  }

  setVersionMode(mode) {
    if (!VERSION_MODES.includes(mode)) return false;
    this.versionMode = mode;
    return true;
  }

  record(call) {
    // Numbers come from a counter and not from the array's length, so they keep rising after old
    // calls are dropped. The 301st call pushes out the first, and the next one still gets 302.
    this.callCount += 1;
    this.calls.push({ n: this.callCount, at: this.now(), ...call });
    if (this.calls.length > 300) this.calls.shift();
  }

  callsSince(n) {
    return this.calls.filter((c) => c.n > n);
  }

  /** The token's claims when the bearer credential is a valid token of ours. */
  authorise(headers) {
    const header = headers.authorization || '';
    const m = /^Bearer (.+)$/.exec(header);
    // The clock is in milliseconds, while verify() is given whole seconds.
    return m ? verify(m[1], this.secret, Math.floor(this.now() / 1000)) : null;
  }

  kycOf(claims) {
    // In lower case, to match the comparison in route(), so different spellings of one id share
    // one state. The state is made on first use and lasts until reset().
    const key = String(claims.companyTerminalId).toLowerCase();
    if (!this.kyc.has(key)) {
      const user = this.users[claims.preferred_username] ?? { companyCode: 'PVC00' };
      this.kyc.set(key, { trackers: initialTrackers(user), otpSentFor: new Set(), verified: new Set() });
    }
    return this.kyc.get(key);
  }

  /**
   * Answers one request, or null when the path is not the backend's. `req` has method,
   * path, query (URLSearchParams), headers (lower-case names), body (Buffer).
   * A `destroy: true` result means: drop the connection without an answer.
   */
  handle(req) {
    if (!req.path.startsWith('/api/')) return null;
    const result = this.route(req);
    let status;
    try {
      // A dropped connection has no body and the maintenance page is HTML. Both make the parse
      // fail, and the call is then recorded without a body status.
      status = JSON.parse(result.body ?? '').status;
    } catch {
      status = undefined;
    }
    this.record({
      method: req.method,
      path: req.path,
      query: req.path.includes('app-versions') ? req.query.toString() : '',
      http: result.destroy ? 'dropped' : result.status,
      status,
      user: result.user,
      ...registrationBody(req),
    });
    return result;
  }

  route(req) {
    const p = req.path;
    // Answered before the token check, so the version can be read without signing in. Everything
    // below needs valid claims.
    if (req.method === 'GET' && p === '/api/auth-service/api/v1/app-versions') return this.version(req.query);

    const claims = this.authorise(req.headers);
    if (!claims) return json(401, answer('401', { description: 'Unauthorized', message: 'Token missing, invalid or expired' }));
    const user = String(claims.preferred_username).toUpperCase();
    // Adds the user name for the call record; handle() reads it from the result.
    const withUser = (r) => ({ ...r, user });
    // Parsed only when a branch asks for it, since validate-kyc needs the raw multipart bytes. An
    // empty body gives an empty object and broken JSON gives null, so callers can tell the two
    // apart.
    const body = () => {
      try {
        return JSON.parse(req.body.toString('utf8') || '{}');
      } catch {
        return null;
      }
    };

    if (req.method === 'POST' && p === '/api/myaccount-service/api/v1.0/validate/token') {
      return withUser(json(200, answer('200', { message: 'Token is valid', fields: { exp: claims.exp } })));
    }

    let m = /^\/api\/push-service\/api\/v1\/users\/([^/]+)\/notification$/.exec(p);
    if (m && req.method === 'PUT') {
      if (decodeURIComponent(m[1]).toUpperCase() !== user) return withUser(json(403, answer('403', { description: 'Not your account' })));
      const b = body();
      if (!b || typeof b.notificationEnabled !== 'boolean') return withUser(json(400, answer('400', { description: 'notificationEnabled missing' })));
      if (b.notificationEnabled) {
        if (typeof b.fcmTokenId !== 'string' || !b.fcmTokenId) return withUser(json(400, answer('400', { description: 'fcmTokenId missing' })));
        // One entry per user: registering again replaces the earlier token.
        this.push.set(user, { token: b.fcmTokenId, sound: b.notificationSoundId ?? 'default' });
        return withUser(json(200, answer('200', { message: 'Notifications enabled' })));
      }
      this.push.delete(user);
      return withUser(json(200, answer('200', { message: 'Notifications disabled' })));
    }

    m = /^\/api\/biometric-service\/api\/v1\/devices\/([^/]+)$/.exec(p);
    if (m && req.method === 'PUT') {
      const deviceId = decodeURIComponent(m[1]);
      const b = body();
      // The flag must be the text "true" or "false"; a JSON boolean is refused.
      if (!b || (b.biometricEanbled !== 'true' && b.biometricEanbled !== 'false')) {
        return withUser(json(400, answer('400', { description: 'biometricEanbled must be "true" or "false"' })));
      }
      if (b.biometricEanbled === 'true') {
        if (!b.biometricPublicKey || String(b.biometricUsername).toUpperCase() !== user) {
          return withUser(json(400, answer('400', { description: 'Public key or user name missing' })));
        }
        this.biometric.set(deviceId, { user, publicKey: b.biometricPublicKey, type: b.biometricType, os: b.deviceType });
        return withUser(json(200, answer('200', { message: 'Biometric enabled' })));
      }
      const known = this.biometric.get(deviceId);
      // Disabling a device that has no registration is not an error: the reply is HTTP 200 with
      // the text NO_CONTENT as its status.
      if (!known) return withUser(json(200, answer('NO_CONTENT', { message: 'Nothing registered' })));
      if (known.user !== user) return withUser(json(403, answer('403', { description: 'Registered to another user' })));
      this.biometric.delete(deviceId);
      return withUser(json(200, answer('200', { message: 'Biometric disabled' })));
    }

    m = /^\/api\/kyc-service\/api\/v1\/([^/]+)\/(.+)$/.exec(p);
    if (m) {
      if (decodeURIComponent(m[1]).toLowerCase() !== String(claims.companyTerminalId).toLowerCase()) {
        return withUser(json(403, answer('403', { description: 'Not your company' })));
      }
      return withUser(this.kycRoute(req, m[2], claims, body));
    }
    return withUser(json(404, answer('404', { description: 'No such operation' })));
  }

  version(query) {
    const mode = this.versionMode;
    if (mode === 'down') return { destroy: true };
    if (mode === 'maintenance') return { status: 200, headers: { 'Content-Type': 'text/html; charset=utf-8' }, body: MAINTENANCE_PAGE };
    const os = query.get('operatingSystem');
    if (os !== 'android' && os !== 'ios') return json(200, answer('400', { description: 'operatingSystem must be android or ios' }));
    // With an app version of 1.4.2, current offers 1.4.2, optional 1.5.2 and forced 2.0.0.
    const version = mode === 'current' ? this.appVersion : bumpVersion(this.appVersion, mode === 'forced' ? 'major' : 'minor');
    return json(
      200,
      answer('200', {
        fields: {
          appVersions: [{ version, versionUpdateTypeId: mode === 'forced' ? 2 : 1, operatingSystem: os, appName: query.get('appName') ?? '' }],
        },
      }),
    );
  }

  kycRoute(req, rest, claims, body) {
    const state = this.kycOf(claims);
    const tracker = (id) => state.trackers.find((t) => t.kycTrackerId === id);
    // Changes the stored tracker itself, so the next pending-kyc-document reply shows the step as
    // complete.
    const complete = (t) => {
      t.kycVerificationStatus = 'Complete';
      t.kycVerificationStatusId = '2';
    };
    const fail = (description) => json(200, answer('400', { description, message: description }));

    if (req.method === 'GET' && rest === 'pending-kyc-document') {
      return json(200, answer('200', { fields: { pendingKycTrackers: state.trackers } }));
    }
    if (req.method !== 'POST') return json(404, answer('404', { description: 'No such operation' }));

    if (rest === 'validate-kyc') {
      const form = parseMultipart(req.body, req.headers['content-type']);
      if (!form) return fail('A multipart form is required');
      const t = tracker(form.fields.kycTrackerId);
      if (!t) return fail('Unknown KYC step');
      if (t.kycVerificationStatus === 'Complete') return fail('KYC Document already verified');
      // A file is required for every kind of step, including the one that also takes a typed
      // number.
      if (!form.files.kycFile || form.files.kycFile.size === 0) return fail(`Please upload your ${t.documentName}`);
      if (t.inputType === 'TEXT') {
        const number = String(form.fields.kycDocumentNumber ?? '').toUpperCase();
        if (!PAN_FORM.test(number)) return fail(`Please enter a valid ${t.documentName} number`);
        t.kycDocumentNumber = number;
        // Well-formed numbers take one of three ways: AAAAA0000A gets "5" and leaves the step
        // open, one starting with ZZ such as ZZABC1234D completes at once, and the rest need an
        // OTP.
        if (number === 'AAAAA0000A') return json(200, answer('200', { fields: { kycVerificationStatusId: '5' } }));
        if (number.startsWith('ZZ')) {
          complete(t);
          return json(200, answer('200', { fields: { kycVerificationStatusId: '2' } }));
        }
        state.otpSentFor.add(t.kycTrackerId);
        // Only the last four characters of the number are shown: 9876543210 becomes XXXXXX3210.
        return json(200, answer('200', { fields: { kycVerificationStatusId: '4', otpValidationRequired: true, maskedPhoneNumber: 'XXXXXX' + String(claims.mobileNumber).slice(-4) } }));
      }
      t.kycVerificationStatus = 'Document Submitted';
      complete(t);
      return json(200, answer('200', { fields: { kycVerificationStatusId: '2' } }));
    }

    if (rest === 'kyc-verification/send-otp') {
      const t = tracker(req.query.get('kycTrackerId'));
      if (!t || t.inputType !== 'TEXT') return fail('Unknown KYC step');
      state.otpSentFor.add(t.kycTrackerId);
      return json(200, answer('200', { message: 'OTP sent' }));
    }

    const b = body();
    // An empty body passes here as an empty object and is refused further down, because it names
    // no KYC step.
    if (!b) return fail('A JSON body is required');
    if (rest === 'verify-kyc') {
      const t = tracker(b.kycTrackerId);
      if (!t || !state.otpSentFor.has(t.kycTrackerId)) return fail('No OTP was sent for this step');
      // Of the codes, 12345 passes and 00000 gets a "5" without marking the step as verified. Any
      // other code fails, and the user may try again since the step stays in otpSentFor.
      if (b.otp === '00000') return json(200, answer('200', { fields: { kycVerificationStatusId: '5' } }));
      if (b.otp !== '12345') return fail('Invalid OTP, please try again');
      // confirm-kyc accepts a step only when it is in this set. The order is therefore
      // validate-kyc or send-otp, then verify-kyc, then confirm-kyc, and only the last completes
      // the step.
      state.verified.add(t.kycTrackerId);
      const user = this.users[claims.preferred_username] ?? {};
      return json(
        200,
        answer('200', {
          fields: { kycVerificationStatusId: '4', firstName: user.given_name ?? '', lastName: user.family_name ?? '', kycDocumentNumber: t.kycDocumentNumber, companyName: user.companyName ?? '' },
        }),
      );
    }
    if (rest === 'confirm-kyc') {
      const t = tracker(b.kycTrackerId);
      if (!t) return fail('Unknown KYC step');
      if (t.kycVerificationStatus === 'Complete') return fail('KYC Document already verified');
      // Only the boolean true confirms; the text "true" is refused.
      if (b.confirm !== true || !state.verified.has(t.kycTrackerId)) return fail('Verify the OTP first');
      complete(t);
      return json(200, answer('200', { fields: { kycVerificationStatusId: '2' } }));
    }
    return json(404, answer('404', { description: 'No such operation' }));
  }
}

module.exports = { DemoBackend, VERSION_MODES, parseMultipart, bumpVersion };
