import path from 'node:path';

/** The repository's root folder, wherever a command is started from. */
export const repoRoot = path.resolve(__dirname, '..', '..');
