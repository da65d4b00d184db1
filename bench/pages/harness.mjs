// Builds the benchmark pages and serves them on loopback.
import { fileURLToPath } from 'node:url';
import preact from '@preact/preset-vite';
import { build } from 'vite';
import { serveStatic } from '../../tools/serve.mjs';

const root = fileURLToPath(new URL('.', import.meta.url));
const outDir = fileURLToPath(new URL('../out/touch-pages', import.meta.url));

/** Builds bench/pages/*.html with the app's own source, outside the app's build. */
export async function buildPages(pages) {
  await build({
    configFile: false,
    root,
    base: './',
    logLevel: 'warn',
    plugins: [preact({ devToolsEnabled: false, prefreshEnabled: false })],
    define: { __TEST_HARNESS__: 'false' },
    build: {
      target: 'es2022',
      outDir,
      emptyOutDir: true,
      rollupOptions: { input: Object.fromEntries(pages.map((name) => [name, `${root}${name}.html`])) },
    },
  });
  return serveStatic({ '/': outDir });
}
