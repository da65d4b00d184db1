import { build } from 'vite';
import type { TestProject } from 'vitest/node';
import { serveStatic } from '../tools/serve.mjs';

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
  }
}

/** Builds the production preview and the harness build once, and serves both on loopback. */
export default async function setup(project: TestProject) {
  if (!process.env.TAPVANE_E2E_SKIP_BUILD) {
    await build({ mode: 'production', logLevel: 'warn' });
    await build({ mode: 'harness', logLevel: 'warn' });
  }
  const server = await serveStatic({ '/preview/': 'dist', '/harness/': 'dist-harness' });
  project.provide('appUrl', server.url);
  return () => server.close();
}
