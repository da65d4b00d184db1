import { readdirSync, readFileSync } from 'node:fs';
import { join, posix, relative, sep } from 'node:path';

/** A source file of `src/`, its path relative to `src/` with forward slashes. */
export interface SourceFile {
  path: string;
  text: string;
}

export function readSources(root: string, dir = root): SourceFile[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return readSources(root, path);
    if (!/\.tsx?$/.test(entry.name) || entry.name.endsWith('.d.ts')) return [];
    return [{ path: relative(root, path).split(sep).join('/'), text: readFileSync(path, 'utf8') }];
  });
}

// Static, side-effect, re-export and dynamic imports; type-only imports count too, since a type
// still ties the importer to the folder that declares it.
const importPattern = /(?:from|import)\s*\(?\s*'(\.{1,2}\/[^']+)'/g;

/** Where the relative imports of a file point, relative to `src/` ('../assets/…' points outside). */
export function importsOf(file: SourceFile): string[] {
  const dir = posix.dirname(file.path);
  return [...file.text.matchAll(importPattern)].map((match) => posix.join(dir, match[1] ?? ''));
}

/** The top folder a path belongs to; files at the top of `src/` (the entry) belong to the shell. */
export function folderOf(path: string): string {
  if (path.startsWith('../')) return 'outside';
  return path.includes('/') ? (path.split('/')[0] ?? '') : 'app';
}

/** Each import from one file to another, with the target resolved to the file it names. */
export function fileEdges(files: readonly SourceFile[]): Map<string, string[]> {
  const known = new Set(files.map((f) => f.path));
  const resolve = (target: string) =>
    ['', '.ts', '.tsx', '/index.ts'].map((ext) => target + ext).find((path) => known.has(path));
  return new Map(
    files.map((f) => [f.path, importsOf(f).flatMap((target) => resolve(target) ?? [])] as const),
  );
}

/** One cycle of the graph for each strongly connected group of more than one node, or a node importing itself. */
export function cycles(edges: ReadonlyMap<string, readonly string[]>): string[][] {
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const found: string[][] = [];
  const visit = (node: string) => {
    index.set(node, index.size);
    low.set(node, index.get(node) ?? 0);
    stack.push(node);
    for (const next of edges.get(node) ?? []) {
      if (!index.has(next)) {
        visit(next);
        low.set(node, Math.min(low.get(node) ?? 0, low.get(next) ?? 0));
      } else if (stack.includes(next)) {
        low.set(node, Math.min(low.get(node) ?? 0, index.get(next) ?? 0));
      }
    }
    if (low.get(node) !== index.get(node)) return;
    const group = stack.splice(stack.indexOf(node));
    if (group.length > 1 || edges.get(node)?.includes(node)) found.push(group.sort());
  };
  for (const node of edges.keys()) if (!index.has(node)) visit(node);
  return found;
}
