// What the first frame ships: the entry chunk, every chunk it imports statically, and their CSS, read
// from the build's manifest. Chunks fetched by a dynamic import() are not part of it.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/**
 * Gzipped bytes of the first frame's JavaScript and CSS, and of everything the build ships. A fresh
 * user's first frame also waits for the consent gate's chunk (`gate`).
 */
export async function firstFrameWeight(dir) {
  const manifest = JSON.parse(await readFile(join(dir, '.vite', 'manifest.json'), 'utf8'));
  const gz = async (file) => gzipSync(await readFile(join(dir, file))).length;
  const loaded = new Set();
  const visit = (key) => {
    const chunk = manifest[key];
    if (!chunk || loaded.has(chunk.file)) return;
    loaded.add(chunk.file);
    for (const css of chunk.css ?? []) loaded.add(css);
    for (const next of chunk.imports ?? []) visit(next);
  };
  for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) visit(key);
  const home = new Set(loaded);
  visit('src/legal/ConsentGate.tsx');
  const gate = loaded;
  const all = new Set();
  for (const chunk of Object.values(manifest)) {
    if (chunk.file.endsWith('.js')) all.add(chunk.file);
    for (const css of chunk.css ?? []) all.add(css);
  }
  const sum = async (files, ext) => {
    let bytes = 0;
    for (const file of files) if (file.endsWith(ext)) bytes += await gz(file);
    return bytes;
  };
  return {
    first: { js: await sum(home, '.js'), css: await sum(home, '.css') },
    gate: { js: await sum(gate, '.js'), css: await sum(gate, '.css') },
    total: { js: await sum(all, '.js'), css: await sum(all, '.css') },
  };
}
