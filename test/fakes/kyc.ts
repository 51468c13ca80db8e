// Fixtures for the KYC screens: a signed-in channel partner and the KYC service's answers.
import type { HttpFormPart, HttpRequest } from '../../src/platform/ports';
import { createTestDeps, type TestDepsOptions } from './deps';
import type { FakeKeyValueStore } from './platform';

export const KYC_USER = {
  companyTerminalId: 'ct77ab',
  preferred_username: 'ret0042',
  given_name: 'Asha',
  companyCode: 'CC-9001',
};

export function tracker(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    kycTrackerId: 501,
    documentName: 'PAN',
    inputType: 'TEXT',
    kycVerificationStatus: 'Pending',
    kycVerificationStatusId: '1',
    kycDocumentNumber: '',
    optional: false,
    storeKycDocumentId: 9,
    ...over,
  };
}

/** Test deps with a stored session and user info. */
export function kycDeps(options: TestDepsOptions & { userInfo?: unknown } = {}) {
  const t = createTestDeps(options);
  // createTestDeps hands out the real Store as `store`; these are the fake key-value stores below it
  const kv = t.platform.store as FakeKeyValueStore;
  t.secureStore.data.set('user_jwd_token', 'jwtToken_header.payload.sig');
  const info = 'userInfo' in options ? options.userInfo : KYC_USER;
  if (info !== undefined) kv.data.set('user_info', typeof info === 'string' ? info : JSON.stringify(info));
  return { ...t, kv };
}

/** The multipart parts of a request, as name → value (file parts as their file record). */
export function formOf(request: HttpRequest | undefined): [string, unknown][] {
  const parts = (request?.body ?? []) as readonly HttpFormPart[];
  return parts.map((p) => ('file' in p ? [p.name, p.file] : [p.name, p.value]));
}

export function jsonOf(request: HttpRequest | undefined): unknown {
  return JSON.parse(String(request?.body));
}
