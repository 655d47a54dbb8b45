/*
 * Makes one real web export with source maps in a temporary folder, then checks the files it
 * wrote. The maps give the list of source paths behind the first bundle, which the tests search
 * for modules that must be absent or present. Other tests read the page and the scripts
 * themselves, and run the preload and hint steps a second time to show that they add nothing. All
 * tests share the one build, so none may change it.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { SourceMapConsumer } from 'source-map-js';

import { EAGER_COMPILE_HINT, hintFirstBundle } from '../lib/compile_hints';
import { firstBundleScripts, preloadAppChunk, scriptSources } from '../lib/first_bundle';
import { repoRoot } from '../lib/repo_root';
import { exportWebApp } from '../lib/web_build';

// The build tricks of metro.config.js and babel.config.js (tooling/build/) match paths inside packages: an upgrade
// that moves a file makes them stop applying without an error. This reads the first bundle a real web build makes.
describe("the web build's first bundle keeps out what the build leaves out", () => {
  let webRoot: string;
  let sources: string[];

  before(() => {
    webRoot = mkdtempSync(path.join(tmpdir(), 'quorvia-first-bundle-'));
    assert.ok(exportWebApp(repoRoot, webRoot, { sourceMaps: true }), 'the web build failed');
    sources = firstBundleScripts(webRoot).flatMap(scriptSources);
  });
  after(() => rmSync(webRoot, { recursive: true, force: true }));

  // Patterns are tried on source paths. Paper's matches `react-native-paper/lib/module/index.js`
  // but not a component's own `lib/module/components/Button/index.js`, since `[^/]+` spans a
  // single folder.
  const left: [string, RegExp][] = [
    [
      "virtualised list of react-native-web, which Animated's lists bring",
      /react-native-web\/.*\/Virtualized(Section)?List\//,
    ],
    ["index of Paper, in place of each component's own file", /react-native-paper\/lib\/[^/]+\/index\.js$/],
    ['icon font with its glyph map', /(@expo\/vector-icons|react-native-vector-icons)\//],
  ];
  for (const [what, pattern] of left) {
    it(`holds no ${what}`, () => {
      // Comparing with an empty list, not just counting, makes a failure print the paths that
      // slipped in.
      assert.deepEqual(
        sources.filter((source) => pattern.test(source)),
        [],
      );
    });
  }

  it("holds the stand-in for Animated's lists, so the swap still applies", () => {
    assert.ok(sources.some((source) => source.endsWith('tooling/build/animated_list_stand_in.js')));
  });

  it("preloads the app's own chunk beside the first script, once", () => {
    const page = path.join(webRoot, 'index.html');
    const html = readFileSync(page, 'utf8');
    // The export has already added the preload, so this second call must return the chunk and
    // leave the page as it was.
    const chunk = preloadAppChunk(webRoot);
    assert.ok(chunk);
    assert.equal(readFileSync(page, 'utf8'), html);
    // Two pieces after the split mean that the tag occurs exactly once; none would give one piece,
    // two would give three.
    assert.equal(html.split(`<link rel="preload" as="script" href="${chunk}" />`).length, 2);
    assert.ok(sources.some((source) => source.endsWith('/src/main.tsx')));
  });

  it('starts each of its scripts with the compile hint, once, and not the chunks fetched later', () => {
    const scripts = firstBundleScripts(webRoot);
    for (const script of scripts)
      assert.ok(readFileSync(script, 'utf8').startsWith(`${EAGER_COMPILE_HINT}\n`));
    // Runs after the loop above, so that the loop sees what the export wrote and not what this
    // call might add.
    assert.deepEqual(hintFirstBundle(webRoot), []);
    const chunks = path.join(webRoot, '_expo', 'static', 'js', 'web');
    const later = readdirSync(chunks)
      .filter((name) => name.endsWith('.js'))
      .map((name) => path.join(chunks, name))
      .filter((file) => !scripts.includes(file));
    // Without this, a build with no later chunks would pass the loop below unchecked.
    assert.ok(later.length > 0);
    for (const chunk of later) assert.ok(!readFileSync(chunk, 'utf8').includes(EAGER_COMPILE_HINT));
  });

  it('keeps the source maps in line with the hinted scripts', () => {
    // A record name the web's token store alone holds, looked up where the hinted script has it.
    const script = firstBundleScripts(webRoot).find((file) =>
      readFileSync(file, 'utf8').includes("'auth_token_key'"),
    );
    assert.ok(script);
    const lines = readFileSync(script, 'utf8').split('\n');
    const line = lines.findIndex((text) => text.includes("'auth_token_key'"));
    const map = new SourceMapConsumer(JSON.parse(readFileSync(`${script}.map`, 'utf8')));
    const original = map.originalPositionFor({
      line: line + 1,
      column: lines[line].indexOf("'auth_token_key'"),
    });
    assert.match(original.source ?? '', /src\/platform\/token_storage\.web\.ts$/);
  });
});
