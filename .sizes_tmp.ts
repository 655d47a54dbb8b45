/*
 * Splits a built bundle's text among the packages it came from, or among source files in file
 * mode, and prints each group's raw and gzipped size in KiB, largest gzip first. The source map's
 * mappings cut the text into stretches, which are collected per group, then joined and compressed
 * group by group.
 */
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { SourceMapConsumer } from 'source-map-js';
const file = process.argv[2];
const mode = process.argv[3] ?? 'pkg';
const lines = readFileSync(file, 'utf8').split('\n');
const map = new SourceMapConsumer(JSON.parse(readFileSync(`${file}.map`, 'utf8')));
const code = new Map<string, string[]>();
let prev: any;
const key = (s: string | null) => { if (!s) return '(runtime)'; if (mode === 'file') return s.replace(/.*node_modules\//, ''); const m = s.match(/node_modules\/((?:@[^/]+\/)?[^/]+)/); return m ? m[1] : s.includes('/src/') ? s.replace(/.*\/src\//, 'src/').replace(/\/[^/]*$/, '/') : '(other)'; };
const close = (line: number, column: number) => {
  if (!prev) return;
  const text = line === prev.line ? lines[prev.line - 1].slice(prev.column, column) : lines[prev.line - 1].slice(prev.column);
  const k = key(prev.source); if (!code.has(k)) code.set(k, []); code.get(k)!.push(text);
};
map.eachMapping((m: any) => { close(m.generatedLine, m.generatedColumn); prev = { line: m.generatedLine, column: m.generatedColumn, source: m.source }; });
// No mapping follows the last one to close it. Infinity matches no line number, so the last
// stretch runs to the end of its line.
close(Infinity, 0);
const rows = [...code.entries()].map(([k, parts]) => { const t = parts.join(''); return [k, t.length, gzipSync(t, { level: 9 }).length] as const; }).filter(r => r[0].includes(process.env.F ?? '')).sort((a, b) => b[2] - a[2]);
for (const [k, raw, gz] of rows.slice(0, Number(process.env.TOP ?? 30))) console.log((raw / 1024).toFixed(1).padStart(7), (gz / 1024).toFixed(1).padStart(7), k);
