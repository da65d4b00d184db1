// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

// The agent runs on a PC from a production install, which leaves out the development packages.
const root = import.meta.dirname;
const manifest = JSON.parse(readFileSync(join(root, '../../package.json'), 'utf8')) as Record<
  string,
  Record<string, string> | undefined
>;

function shipped(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'testing' ? [] : shipped(path);
    const source = entry.name.endsWith('.ts') && !/\.(test|d)\.ts$/.test(entry.name);
    return source ? [path] : [];
  });
}

/** The packages a file loads at run time: type-only imports leave nothing in the built program. */
function packagesOf(text: string): string[] {
  const loaded = /^import (?!type )[^;]*? from '([^'.][^']*)'|import\('([^'.][^']*)'\)/gm;
  return [...text.matchAll(loaded)]
    .map((match) => (match[1] ?? match[2]) as string)
    .filter((name) => !name.startsWith('node:'))
    .map((name) => name.split('/', name.startsWith('@') ? 2 : 1).join('/'));
}

describe('the agent’s packages', () => {
  it('are all installed by a production install', () => {
    const installed = { ...manifest.dependencies, ...manifest.optionalDependencies };
    const used = [...new Set(shipped(root).flatMap((file) => packagesOf(readFileSync(file, 'utf8'))))];
    expect(used).toContain('qrcode');
    expect(used.filter((name) => !Object.hasOwn(installed, name))).toEqual([]);
  });
});
