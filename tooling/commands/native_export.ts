import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { exportPhoneBundle, PHONE_PLATFORMS } from '../lib/phone_export';

// `npm run test:native`: both phone bundles, into a temporary folder that is removed afterwards.
const outputRoot = mkdtempSync(path.join(tmpdir(), 'quorvia-native-'));
try {
  for (const platform of PHONE_PLATFORMS) {
    const bundles = exportPhoneBundle(platform, path.join(outputRoot, platform));
    console.log(`${platform}: ${bundles.map((bundle) => path.basename(bundle)).join(', ')}`);
  }
} finally {
  rmSync(outputRoot, { recursive: true, force: true });
}
