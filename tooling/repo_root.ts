/*
 * Resolves the repository root as the parent of this module's folder.
 */
import path from 'node:path';

export const repoRoot = path.resolve(__dirname, '..');
