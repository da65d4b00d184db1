import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

// Views (*.tsx and their use* hooks) → logic (*.ts) → platform: only the platform layer touches
// browser and plug-in APIs, and it imports nothing above it. What several subsystems use sits in
// `shared/`, below them all and above the platform; the shell in `app/` is imported by no one.
const root = join(import.meta.dirname, '..', 'src');

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    return /\.tsx?$/.test(entry.name) && !entry.name.endsWith('.d.ts') ? [path] : [];
  });
}

const all = sources(root).map((path) => ({ path: relative(root, path), text: readFileSync(path, 'utf8') }));
const isTestCode = (file: { text: string; path: string }) =>
  /\.test\.tsx?$/.test(file.path) || /from 'vitest'/.test(file.text);
const isView = (path: string) => path.endsWith('.tsx') || /(^|\/)use[A-Z]\w*\.ts$/.test(path);
const logic = all.filter((f) => !f.path.startsWith('platform/') && !isView(f.path) && !isTestCode(f));

const browserGlobals =
  /\b(document|window|navigator|localStorage|sessionStorage|indexedDB)\s*\.|\b(setTimeout|setInterval|requestAnimationFrame|fetch)\s*\(|new\s+(WebSocket|ResizeObserver)\b/;

const offenders = (files: typeof all, pattern: RegExp) =>
  files.filter((f) => pattern.test(f.text)).map((f) => f.path);

describe('layering', () => {
  it('logic files import no view library', () => {
    expect(offenders(logic, /from 'preact/)).toEqual([]);
  });

  it('logic files reach no browser global; they are given their timers, storage and sockets', () => {
    expect(offenders(logic, browserGlobals)).toEqual([]);
  });

  it('the platform layer imports nothing above it', () => {
    const platform = all.filter((f) => f.path.startsWith('platform/'));
    expect(
      offenders(platform, /from '(?:\.\.\/)+(app|transport|input|agent|tv|shortcuts|voice|settings|legal)\//),
    ).toEqual([]);
  });

  it('what several subsystems share imports no subsystem', () => {
    const shared = all.filter((f) => f.path.startsWith('shared/'));
    expect(
      offenders(shared, /from '(?:\.\.\/)+(app|transport|input|agent|tv|shortcuts|voice|settings|legal)\//),
    ).toEqual([]);
  });

  it('no subsystem imports the shell', () => {
    const below = all.filter((f) => !f.path.startsWith('app/') && f.path !== 'main.tsx');
    expect(offenders(below, /from '(?:\.\.\/)+app\//)).toEqual([]);
  });
});
