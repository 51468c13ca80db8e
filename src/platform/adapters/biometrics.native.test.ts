/*
 * Checks how the adapter treats a signing attempt: a rejection caused by an invalidated key
 * becomes an ordinary result, while other results and rejections reach the caller as they were.
 * The native module is replaced by a mock whose outcome each test queues for one call.
 */
import { createBiometrics, isKeyInvalidated } from './biometrics.native';

/**
 * The mocked module reads this variable only when a signature is requested. That matters because
 * jest hoists the mock above this line, and because the adapter keeps its first module instance
 * across tests.
 */
const mockCreateSignature = jest.fn();
jest.mock('react-native-biometrics', () =>
  jest.fn().mockImplementation(() => ({ createSignature: (o: unknown) => mockCreateSignature(o) })),
);

/** What the module's promise rejection looks like on the JavaScript side: an Error with a code. */
function rejection(code: string, message: string): Error {
  return Object.assign(new Error(message), { code });
}

const INVALIDATED = rejection(
  'Error signing payload: Key permanently invalidated',
  'Error generating signature: Key permanently invalidated',
);

describe('biometrics adapter', () => {
  const options = { promptMessage: 'Enter Biometrics or password', payload: '1001demo', cancelButtonText: 'password' };

  it('reports a permanently invalidated key as such instead of failing', async () => {
    mockCreateSignature.mockRejectedValueOnce(INVALIDATED);
    await expect(createBiometrics().createSignature(options)).resolves.toEqual({
      success: false,
      error: 'Key permanently invalidated',
      keyInvalidated: true,
    });
  });

  it('passes other outcomes through unchanged', async () => {
    mockCreateSignature.mockResolvedValueOnce({ success: false, error: 'User cancellation' });
    await expect(createBiometrics().createSignature(options)).resolves.toEqual({ success: false, error: 'User cancellation' });
    const lockedOut = rejection('Too many attempts. Try again later.', 'Too many attempts. Try again later.');
    mockCreateSignature.mockRejectedValueOnce(lockedOut);
    // `toBe` demands the same error object, so wrapping or copying the rejection in the adapter
    // would fail here.
    await expect(createBiometrics().createSignature(options)).rejects.toBe(lockedOut);
  });

  // The second row matches through the message alone, written without spaces. The bare string
  // holds the right words but is not an object, so it does not count.
  it.each([
    [INVALIDATED, true],
    [rejection('x', 'android.security.keystore.KeyPermanentlyInvalidatedException'), true],
    [rejection('Error signing payload: Key user not authenticated', 'Error generating signature: Key user not authenticated'), false],
    [rejection('Error signing payload: null', 'Error generating signature: null'), false],
    [new Error('Biometric not recognised'), false],
    ['Key permanently invalidated', false],
    [null, false],
  ])('%p counts as an invalidated key: %p', (error, invalidated) => {
    expect(isKeyInvalidated(error)).toBe(invalidated);
  });
});
