/*
 * Checks that each API_HELPER operation in the table calls its one request variant with the
 * arguments it was given and hands back that variant's answer. A recording Proxy takes the place
 * of the request layer, so nothing reaches the network.
 */
import { API_HELPER } from './API_HELPER';
import type { ApiCatalogue, RequestVariants } from './types';

// Each operation and the one variant it must reach, with its arguments unchanged.
const ROUTES: [keyof ApiCatalogue, keyof RequestVariants, number][] = [
  ['version_controlling', 'getRequest_without_token', 2],
  ['version_controllingHTML', 'getRequest_without_token_html', 2],
  ['check_jwt_token_status', 'postRequest_without_param', 2],
  ['Biometrics_enable_disable', 'putRequest_with_param_body', 3],
  ['PushNotification_enable_disable', 'putRequest_with_param_body', 3],
  ['pending_kyc_document', 'getRequest_with_token', 2],
  ['validate_kyc', 'postRequest_with_param_and_formdata', 3],
  ['verify_kyc', 'postRequest_with_param_verifyotp', 3],
  ['send_otp', 'postRequest_with_param', 3],
  ['confirm_kyc', 'postRequest_with_param', 3],
  ['user_consent', 'postRequest_with_param', 3],
];

it.each(ROUTES)('%s → %s', async (operation, variant, arity) => {
  const calls: [string, unknown[]][] = [];
  const answer = { status: '200' };
  // Any property read gives a recording function, so a wrongly routed call shows up under its
  // actual name in the comparison below.
  const requests = new Proxy({} as RequestVariants, {
    get:
      (_t, name: string) =>
      async (...args: unknown[]) => {
        calls.push([name, args]);
        return answer;
      },
  });
  const args = ['https://api.example.test/x', 'label', { body: true }].slice(0, arity);
  const api = new API_HELPER(requests);
  const fn = api[operation] as (...a: unknown[]) => Promise<unknown>;
  await expect(fn.apply(api, args)).resolves.toBe(answer);
  expect(calls).toEqual([[variant, args]]);
  // toEqual would accept a copy of the body; toBe demands the same object. Operations with two
  // arguments must pass no third.
  expect((calls[0]?.[1][2] as object | undefined) ?? null).toBe(arity === 3 ? args[2] : null);
});
