/*
 * Checks how a long text is shortened for display: up to the limit it stays as it is, beyond it
 * the start is kept and an ellipsis added.
 */
import { ELLIPSIS, MAX_SHOWN_CHARS, capShownText } from '@/utils/shown_text';

describe('capShownText', () => {
  // In the blanks case the cut falls after two of the three spaces, and those are dropped too, so
  // the ellipsis follows the last x.
  test.each([
    ['a short text', 'Device is offline', 'Device is offline'],
    ['a text of exactly the limit', 'x'.repeat(MAX_SHOWN_CHARS), 'x'.repeat(MAX_SHOWN_CHARS)],
    ['one character more', 'x'.repeat(MAX_SHOWN_CHARS + 1), 'x'.repeat(MAX_SHOWN_CHARS) + ELLIPSIS],
    [
      'blanks where it is cut',
      'x'.repeat(MAX_SHOWN_CHARS - 2) + '   tail',
      'x'.repeat(MAX_SHOWN_CHARS - 2) + ELLIPSIS,
    ],
    // An emoji (two UTF-16 units) that straddles the limit goes whole, not half.
    [
      'an emoji across the limit',
      'x'.repeat(MAX_SHOWN_CHARS - 1) + '🚀rest',
      'x'.repeat(MAX_SHOWN_CHARS - 1) + ELLIPSIS,
    ],
  ])('%s', (_case, text, shown) => {
    expect(capShownText(text)).toBe(shown);
  });

  test('a 100 KB text is cut to its first characters', () => {
    const text = 'Server said: ' + 'a'.repeat(100_000);
    const shown = capShownText(text);
    // The extra one leaves room for the ellipsis.
    expect(shown.length).toBeLessThanOrEqual(MAX_SHOWN_CHARS + 1);
    expect(shown.startsWith('Server said: aaa')).toBe(true);
    expect(shown.endsWith(ELLIPSIS)).toBe(true);
  });
});
