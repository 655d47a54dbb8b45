/*
 * Holds generated files against their committed copies, and the web fonts against the text they
 * must draw. The first suite makes one test per generator and compares each file it returns with
 * the one on disk. The second gathers the distinct characters of the four catalogues once and
 * looks them up in each woff2 font.
 */
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import { create, type Font } from 'fontkit';

import { checkedGenerators } from '../generate/generators';
import { repoRoot } from '../lib/repo_root';

describe('the committed files are what their generators make (npm run generate)', () => {
  for (const [name, generate] of Object.entries(checkedGenerators)) {
    it(name, async () => {
      for (const file of await generate()) {
        const committed = readFileSync(path.join(repoRoot, file.path));
        if (typeof file.contents === 'string')
          assert.equal(committed.toString('utf8'), file.contents, file.path);
        else assert.ok(committed.equals(file.contents), `${file.path} differs from what its generator makes`);
      }
    });
  }
});

describe('the web fonts', () => {
  const catalogues = ['de', 'en', 'fr', 'it'].map((language) =>
    readFileSync(path.join(repoRoot, `src/l10n/app_localizations_${language}.ts`), 'utf8'),
  );
  // The catalogues are read as source text, so the characters of their code count too. The filter
  // drops control characters such as line breaks, which sort below the space.
  const shown = [...new Set(catalogues.join(''))].filter((character) => character >= ' ');

  const fonts = path.join(repoRoot, 'assets/fonts');

  it('hold every character of the four languages’ catalogues', () => {
    for (const name of readdirSync(fonts).filter((file) => file.endsWith('.woff2'))) {
      const font = create(readFileSync(path.join(fonts, name))) as Font;
      const missing = shown.filter((character) => !font.hasGlyphForCodePoint(character.codePointAt(0) ?? 0));
      assert.deepEqual(missing, [], name);
    }
  });
});
