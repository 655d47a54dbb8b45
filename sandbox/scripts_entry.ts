// What the repository's own scripts may use of the sandbox (lint holds them to this file): starting it, building it in a
// process of theirs, and the serving rules the web build's precompression follows. The app uses none of it.
export { ensurePortFree, lanAddresses, launchSandbox, readSettings } from './launch';
export { buildSandbox } from './server';
export { COMPRESSIBLE_EXTENSIONS } from './web';
