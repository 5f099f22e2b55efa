import { getRandomBytes } from 'expo-crypto';

/** Fills the array from the phone's cryptographically secure source (Hermes has no Web Crypto). */
export function secureRandomBytes(count: number): Uint8Array {
  return getRandomBytes(count);
}
