import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { firstBundleScripts, scriptSources } from '../lib/first_bundle';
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
      assert.deepEqual(
        sources.filter((source) => pattern.test(source)),
        [],
      );
    });
  }

  it("holds the stand-in for Animated's lists, so the swap still applies", () => {
    assert.ok(sources.some((source) => source.endsWith('tooling/build/animated_list_stand_in.js')));
  });
});
