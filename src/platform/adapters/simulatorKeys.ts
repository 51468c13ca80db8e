// The key material of the simulated phone: a real RSA pair, as its key store would make it.
export const KEY_ALGORITHM = { name: 'RSASSA-PKCS1-v1_5', hash: 'SHA-256' } as const;

/**
 * btoa accepts only characters up to 255, so each byte becomes one character first.
 */
export function toBase64(buffer: ArrayBuffer): string {
  let text = '';
  for (const b of new Uint8Array(buffer)) text += String.fromCharCode(b);
  return btoa(text);
}

/**
 * Gives two digits per byte, so 6 bytes make 12 characters; the padding keeps 10 as 0a.
 */
export function randomHex(bytes: number): string {
  const a = new Uint8Array(bytes);
  crypto.getRandomValues(a);
  return Array.from(a, (b) => b.toString(16).padStart(2, '0')).join('');
}

export async function makeKeyPair(): Promise<{ publicKey: string; privateKey: JsonWebKey }> {
  // The pair must be extractable (the true below), or exporting the private key as JWK would fail.
  const pair = await crypto.subtle.generateKey(
    { ...KEY_ALGORITHM, modulusLength: 2048, publicExponent: new Uint8Array([1, 0, 1]) },
    true,
    ['sign', 'verify'],
  );
  const publicKey = toBase64(await crypto.subtle.exportKey('spki', pair.publicKey));
  const privateKey = await crypto.subtle.exportKey('jwk', pair.privateKey);
  return { publicKey, privateKey };
}
