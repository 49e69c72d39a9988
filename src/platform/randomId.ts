import { getRandomBytes } from 'expo-crypto';

/** `bytes` random bytes as hex: 16 make an id that no two devices will ever share. */
export function randomHex(bytes: number): string {
  return Array.from(getRandomBytes(bytes), (byte) => byte.toString(16).padStart(2, '0')).join('');
}
