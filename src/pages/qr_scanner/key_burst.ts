// A handheld barcode scanner is a keyboard to the computer: it types what it reads in one fast burst of keys and
// ends it with Enter. A person's typing is far slower between keys, so a long enough run of keys that each followed
// the last within a few tens of milliseconds, closed by Enter as fast, is a scan.

import type { KeyPress } from '@/platform/contracts';

/** The longest pause between two keys of a scanner's burst. Scanners type a key every few milliseconds. */
export const MAX_KEY_GAP_MS = 40;

/** The shortest text a burst carries: a device id is 16 characters, a LoRaWAN label more. */
const MIN_BURST_LENGTH = 8;

/**
 * Reads bursts from a stream of keys: `onBurst` gets each burst's text and answers whether it took it. The returned
 * function takes one key and answers whether it was the Enter that ended a burst taken, which then goes no further.
 */
export function createKeyBurstReader(
  onBurst: (text: string) => boolean,
  now: () => number = () => performance.now(),
): (press: KeyPress) => boolean {
  let text = '';
  let lastAt = Number.NEGATIVE_INFINITY;
  return ({ key, withCommand }) => {
    const at = now();
    const quick = at - lastAt <= MAX_KEY_GAP_MS;
    lastAt = at;
    if (key === 'Enter') {
      const burst = quick && text.length >= MIN_BURST_LENGTH ? text : undefined;
      text = '';
      return burst !== undefined && onBurst(burst);
    }
    // Shift comes with every capital and colon a scanner types; any other key that types nothing ends the run.
    if (key === 'Shift') return false;
    if (withCommand || [...key].length !== 1) {
      text = '';
      return false;
    }
    text = quick ? text + key : key;
    return false;
  };
}
