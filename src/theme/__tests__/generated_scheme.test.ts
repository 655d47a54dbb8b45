/*
 * Compares the committed colour table with a fresh rendering as exact text, so even a whitespace
 * difference fails.
 */
import { readFileSync } from 'node:fs';

import { renderSchemeFile, schemeFile } from '../../../tools/colour_scheme';

describe('colour table', () => {
  test('the committed table is the one the seed gives (regenerate: npx tsx tools/colour_scheme.ts)', () => {
    expect(readFileSync(schemeFile, 'utf8')).toBe(renderSchemeFile());
  });
});
