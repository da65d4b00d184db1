// A TypeScript module of the app bundled for plain Node, so a benchmark can call it outside a browser.
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

/** Builds `entry` (a file URL) into a folder of its own, `name`, and imports it. */
export async function importBundled(name, entry) {
  const outDir = fileURLToPath(new URL(`../../node_modules/.cache/tapvane-bench/${name}`, import.meta.url));
  await build({
    configFile: false,
    logLevel: 'warn',
    define: { __TEST_HARNESS__: 'false' },
    build: {
      outDir,
      emptyOutDir: true,
      minify: false,
      target: 'node20',
      lib: { entry: fileURLToPath(entry), formats: ['es'], fileName: 'bundle' },
    },
  });
  return import(`${outDir}/bundle.js`);
}
