/** Fills the array from the platform's cryptographically secure source (Web Crypto). */
export function secureRandomBytes(count: number): Uint8Array {
  return globalThis.crypto.getRandomValues(new Uint8Array(count));
}
