import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, it } from 'node:test';

import { transformSync, type TransformCaller } from '@babel/core';

import { repoRoot } from '../lib/repo_root';

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === '__tests__' ? [] : sourceFiles(path);
    return /\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

const importsPaper = /(?:from\s*|require\()["']react-native-paper["']/;
// What the import map leaves to the index, it sends to the index's compiled file.
const importsPaperIndex = /(?:from\s*|require\()["']react-native-paper(?:\/lib\/module\/index(?:\.js)?)?["']/;

function webRelease(file: string): string {
  const result = transformSync(readFileSync(file, 'utf8'), {
    filename: file,
    cwd: repoRoot,
    envName: 'production',
    caller: { name: 'metro', platform: 'web' } as TransformCaller,
  });
  return result?.code ?? '';
}

// One name that the import map does not know brings Paper's index, and every component it gathers, back into the
// web's first bundle.
describe('web release builds import Paper file by file', () => {
  const paperUsers = sourceFiles(join(repoRoot, 'src')).filter((file) =>
    importsPaper.test(readFileSync(file, 'utf8')),
  );

  it('finds the files that use Paper', () => assert.ok(paperUsers.length > 0));

  for (const file of paperUsers) {
    it(relative(repoRoot, file), () => assert.doesNotMatch(webRelease(file), importsPaperIndex));
  }
});
