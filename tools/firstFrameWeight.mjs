// What the first frame weighs: the scripts and styles a page asked for before its first contentful
// paint, as Chromium reports them, gzipped as they are shipped; and the whole build, from its manifest.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/**
 * The addresses a page requested before its first contentful paint and those it requested after,
 * once it has painted (waits for the paint).
 * @param {import('playwright-core').Page} page
 * @returns {Promise<{ paintMs: number, before: string[], after: string[] }>}
 */
export function requestsAroundPaint(page) {
  return page.evaluate(
    () =>
      new Promise((done) => {
        new PerformanceObserver((list, observer) => {
          const paint = list.getEntriesByName('first-contentful-paint')[0];
          if (!paint) return;
          observer.disconnect();
          const resources = /** @type {PerformanceResourceTiming[]} */ (
            performance.getEntriesByType('resource')
          );
          const names = (/** @type {boolean} */ early) =>
            resources
              .filter((entry) => entry.startTime < paint.startTime === early)
              .map((entry) => entry.name);
          done({ paintMs: paint.startTime, before: names(true), after: names(false) });
        }).observe({ type: 'paint', buffered: true });
      }),
  );
}

/**
 * Gzipped bytes of the scripts and styles among `urls` that a folder of `roots` ({ '/preview/': 'dist' })
 * serves; other addresses weigh nothing here.
 * @param {string[]} urls
 * @param {Record<string, string>} roots
 */
export async function shippedWeight(urls, roots) {
  const weight = { js: 0, css: 0 };
  for (const url of urls) {
    const { pathname } = new URL(url);
    const kind = /\.(js|css)$/.exec(pathname)?.[1];
    const [prefix, dir] = Object.entries(roots).find(([start]) => pathname.startsWith(start)) ?? [];
    if (!kind || prefix === undefined || !dir) continue;
    const bytes = gzipSync(await readFile(join(dir, pathname.slice(prefix.length)))).length;
    weight[/** @type {'js' | 'css'} */ (kind)] += bytes;
  }
  return weight;
}

/**
 * Gzipped bytes of the scripts and styles written into a page itself (its `<script>` and `<style>`
 * elements, templates' included), which come with the page before anything else.
 * @param {string} htmlPath
 */
export async function inlineWeight(htmlPath) {
  const html = await readFile(htmlPath, 'utf8');
  const inner = (/** @type {RegExp} */ pattern) =>
    [...html.matchAll(pattern)].map((found) => found[1]).join('');
  const gzipped = (/** @type {string} */ text) => (text ? gzipSync(text).length : 0);
  return {
    js: gzipped(inner(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g)),
    css: gzipped(inner(/<style[^>]*>([\s\S]*?)<\/style>/g)),
  };
}

/** Gzipped bytes of all the JavaScript and CSS the build in `dir` ships, read from its manifest. */
export async function wholeAppWeight(dir) {
  const manifest = JSON.parse(await readFile(join(dir, '.vite', 'manifest.json'), 'utf8'));
  const files = new Set();
  for (const chunk of Object.values(manifest)) {
    if (chunk.file.endsWith('.js')) files.add(chunk.file);
    for (const css of chunk.css ?? []) files.add(css);
  }
  const weight = { js: 0, css: 0 };
  for (const file of files) {
    const bytes = gzipSync(await readFile(join(dir, file))).length;
    if (file.endsWith('.js')) weight.js += bytes;
    else weight.css += bytes;
  }
  return weight;
}
