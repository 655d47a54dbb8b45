// Prints the size of each phone bundle as a release build ships it (Hermes bytecode, with a crash report DSN as a
// release has), raw and gzip; beside Android's the bytecode of the bench's reference app (bench/reference_app, a bare
// app of the same stack), bare and with the same crash report SDK started the same way, and the ratio to each; and
// which packages take the room in ours, from the Android bytecode's source map, largest first.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { SourceMapConsumer } from 'source-map-js';

import {
  exportPhoneBundle,
  PHONE_PLATFORMS,
  PLACEHOLDER_CRASH_REPORT_DSN,
} from '../tooling/lib/phone_export';
import { repoRoot } from '../tooling/lib/repo_root';
import { packageOf } from './source_packages';

function kib(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KiB`;
}

// Hermes maps each instruction's offset in the file (line 1, the offset as its column) to its source: a package
// owns the bytes from each of its mappings to the next. What no mapping covers (the string table, the headers) is
// counted on its own.
function bytecodePackages(bundle: string, size: number): [string, number][] {
  const map = new SourceMapConsumer(JSON.parse(readFileSync(`${bundle}.map`, 'utf8')));
  const points: { offset: number; name: string }[] = [];
  map.eachMapping((mapping) => {
    points.push({
      offset: mapping.generatedColumn,
      name: mapping.source === null ? '(runtime)' : packageOf(mapping.source),
    });
  });
  points.sort((a, b) => a.offset - b.offset);
  const sizes = new Map<string, number>();
  const last = points.at(-1)?.offset ?? 0;
  points.forEach((point, index) => {
    const end = index + 1 < points.length ? points[index + 1].offset : last;
    sizes.set(point.name, (sizes.get(point.name) ?? 0) + end - point.offset);
  });
  sizes.set('(unmapped: strings, headers)', size - last + (points[0]?.offset ?? 0));
  return [...sizes.entries()].sort((a, b) => b[1] - a[1]);
}

const outputRoot = mkdtempSync(path.join(tmpdir(), 'quorvia-native-bench-'));
try {
  const lines: string[] = [];
  const line = (name: string, bytes: Buffer) =>
    `${name}: ${kib(bytes.length)} raw, ${kib(gzipSync(bytes, { level: 9 }).length)} gzip`;
  let android: Buffer | undefined;
  for (const platform of PHONE_PLATFORMS) {
    for (const bundle of exportPhoneBundle(platform, path.join(outputRoot, platform))) {
      const bytes = readFileSync(bundle);
      if (platform === 'android') android = bytes;
      lines.push(line(`${platform} Hermes bytecode`, bytes));
    }
  }
  // The reference app starts the crash report SDK when its build names a DSN, as ours does.
  const references = [
    { name: 'the reference app', dsn: '' },
    { name: 'the reference app with the crash report SDK', dsn: PLACEHOLDER_CRASH_REPORT_DSN },
  ];
  const ratios: string[] = [];
  for (const { name, dsn } of references) {
    const [reference] = exportPhoneBundle('android', path.join(outputRoot, `reference${dsn ? '-sdk' : ''}`), {
      projectRoot: path.join(repoRoot, 'bench', 'reference_app'),
      settings: { EXPO_PUBLIC_SENTRY_DSN: dsn },
    });
    const referenceBytes = readFileSync(reference);
    lines.push(line(`${name}, android Hermes bytecode`, referenceBytes));
    if (android)
      ratios.push(`android ratio to ${name}: ${(android.length / referenceBytes.length).toFixed(3)}x`);
  }
  lines.push(...ratios);
  // A build with source maps of its own: with them Hermes moves its debug information into the map, so that build's
  // bytecode is smaller than the one shipped, and its sizes are shares rather than the shipped bytes.
  const [mapped] = exportPhoneBundle('android', path.join(outputRoot, 'mapped'), { sourceMaps: true });
  const mappedSize = readFileSync(mapped).length;
  lines.push(
    `\nandroid Hermes bytecode by package, largest first (a build with source maps: ${kib(mappedSize)}, ` +
      'its debug information in the map):',
  );
  for (const [name, size] of bytecodePackages(mapped, mappedSize)) {
    if (size >= 1024) lines.push(`  ${kib(size).padStart(10)}  ${name}`);
  }
  console.log(lines.join('\n'));
} finally {
  rmSync(outputRoot, { recursive: true, force: true });
}
