// Prints the size of each phone bundle as a release build ships it (Hermes bytecode), raw and gzip.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { exportPhoneBundle, PHONE_PLATFORMS } from '../tooling/lib/phone_export';

function kib(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KiB`;
}

const outputRoot = mkdtempSync(path.join(tmpdir(), 'quorvia-native-bench-'));
try {
  const lines: string[] = [];
  for (const platform of PHONE_PLATFORMS) {
    for (const bundle of exportPhoneBundle(platform, path.join(outputRoot, platform))) {
      const bytes = readFileSync(bundle);
      lines.push(
        `${platform} Hermes bytecode: ${kib(bytes.length)} raw, ${kib(gzipSync(bytes, { level: 9 }).length)} gzip`,
      );
    }
  }
  console.log(lines.join('\n'));
} finally {
  rmSync(outputRoot, { recursive: true, force: true });
}
