import type { KeyPress } from '@/platform/contracts';

/** Phones give the app no keys outside its own text fields: a scanner there types into the manual entry. */
export function subscribeToKeyPresses(_onKey: (press: KeyPress) => boolean): () => void {
  return () => {};
}
