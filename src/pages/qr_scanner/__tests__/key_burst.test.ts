/*
 * Plays scripted key presses into `createKeyBurstReader` against a clock moved by hand, and checks
 * which texts it reports and which keys it claims for itself. Each table row gives the steps and
 * the expected bursts; `read` turns the steps into both results.
 */
import { createKeyBurstReader, MAX_KEY_GAP_MS } from '@/pages/qr_scanner/key_burst';

// Keys and the time each one comes at; `+n` is n ms after the key before.
type Step = [key: string, after: number, withCommand?: boolean];

/**
 * The first key gets the gap too, counted from clock zero or from the step before it.
 */
const typed = (text: string, gap: number): Step[] => [...text].map((key) => [key, gap]);
const ID = '70B3D57ED0000002';

function read(steps: Step[]) {
  let clock = 0;
  const bursts: string[] = [];
  const taken: string[] = [];
  // `push` returns the new length, which is at least 1, so this callback accepts each burst it is
  // given.
  const reader = createKeyBurstReader(
    (text) => bursts.push(text) > 0,
    () => clock,
  );
  for (const [key, after, withCommand = false] of steps) {
    // The clock moves before the key is handed over, so the reader sees the time at which that key
    // arrives.
    clock += after;
    if (reader({ key, withCommand })) taken.push(key);
  }
  return { bursts, taken };
}

// In the row with the pause, the `0` coming 90 ms late begins a new run; with `00002` after it
// that makes six characters, too few to be reported. The Shift row expects the label without any
// trace of the Shift keys.
test.each<[string, Step[], string[]]>([
  ['a scanner’s burst of a device id', [...typed(ID, 5), ['Enter', 5]], [ID]],
  ['a burst at the longest gap', [...typed(ID, MAX_KEY_GAP_MS), ['Enter', MAX_KEY_GAP_MS]], [ID]],
  [
    'a LoRaWAN label, its capitals and colons typed with Shift',
    [...typed('LW:D0:1122', 4).flatMap((step): Step[] => [['Shift', 2], step]), ['Enter', 4]],
    ['LW:D0:1122'],
  ],
  ['a person typing the id', [...typed(ID, 120), ['Enter', 150]], []],
  [
    'a pause inside the run, which starts it again, too short after it',
    [...typed('70B3D57ED0', 5), ['0', 90], ...typed('00002', 5), ['Enter', 5]],
    [],
  ],
  ['a burst whose Enter comes late', [...typed(ID, 5), ['Enter', 200]], []],
  ['a fast run too short for an id', [...typed('1234567', 5), ['Enter', 5]], []],
  [
    'a shortcut inside the run',
    [...typed('70B3D57E', 5), ['c', 5, true], ...typed('D00002', 5), ['Enter', 5]],
    [],
  ],
  [
    'an arrow key inside the run',
    [...typed('70B3D57E', 5), ['ArrowLeft', 5], ...typed('D00002', 5), ['Enter', 5]],
    [],
  ],
  [
    'a person’s keys just before a burst',
    [
      ...typed('ab', 150),
      ['Enter', 150],
      ...typed(ID, 300).slice(0, 1),
      ...typed(ID.slice(1), 5),
      ['Enter', 5],
    ],
    [ID],
  ],
])('%s', (_what, steps, bursts) => {
  const result = read(steps);
  expect(result.bursts).toEqual(bursts);
  // Only the Enter that ends a burst is taken from whatever has the focus.
  expect(result.taken).toEqual(bursts.map(() => 'Enter'));
});

// The clock stands still, so all gaps are 0 and timing cannot be the reason for refusal; the
// callback's `false` is.
test('a burst the scanner does not take leaves its Enter to whatever has the focus', () => {
  const reader = createKeyBurstReader(
    () => false,
    () => 0,
  );
  const enterTaken = [...ID]
    .map((key) => reader({ key, withCommand: false }))
    .concat(reader({ key: 'Enter', withCommand: false }));
  expect(enterTaken.some(Boolean)).toBe(false);
});
