import preact from '@preact/preset-vite';
import { defineConfig } from 'vite';

export default defineConfig(({ mode }) => ({
  // Relative asset paths: the native shell loads the app from its bundle, the tests from a sub-path.
  base: './',
  plugins: [preact({ devToolsEnabled: false, prefreshEnabled: false })],
  define: {
    // The scripted plug-in stand-ins are wired in only for test and development builds.
    __TEST_HARNESS__: JSON.stringify(mode !== 'production'),
  },
  build: {
    target: 'es2022',
    manifest: true,
    outDir: mode === 'production' ? 'dist' : `dist-${mode}`,
    // Every web view the app runs in preloads modules itself; the polyfill would only weigh on start.
    modulePreload: { polyfill: false },
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
}));
