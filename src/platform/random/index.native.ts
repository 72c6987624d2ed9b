// Hermes has no crypto.getRandomValues of its own: this module puts the phone's secure random
// source in its place before anything asks for bytes.
import 'react-native-get-random-values';

export * from './index.ts';

export function randomBytes(count: number): Uint8Array {
  return crypto.getRandomValues(new Uint8Array(count));
}
