import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { repoRoot } from '../lib/repo_root';

/** A file the repository commits, with what its generator writes into it. */
export interface GeneratedFile {
  /** From the repository's root. */
  readonly path: string;
  readonly contents: string | Uint8Array;
}

/** What each generator gives: all of its files, none of them written yet. */
export type Generator = () => Promise<GeneratedFile[]>;

export function writeGeneratedFile(file: GeneratedFile): void {
  const target = path.join(repoRoot, file.path);
  mkdirSync(path.dirname(target), { recursive: true });
  writeFileSync(target, file.contents);
}
