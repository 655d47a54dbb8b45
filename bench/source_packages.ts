// Which package a bundled source file belongs to, as the bench scripts name them.

/** The npm package of a source path from a source map, or the app's own code, or '(other)'. */
export function packageOf(source: string): string {
  const match = source.match(/node_modules\/((?:@[^/]+\/)?[^/]+)/);
  if (match) return match[1];
  return source.includes('/src/') ? '(app: src/)' : '(other)';
}
