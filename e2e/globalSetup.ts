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
    // Built as `npm start` builds it: under the test runner's NODE_ENV the JSX would take its
    // development runtime, and the first frame would weigh what no phone receives.
    const runnerEnv = process.env.NODE_ENV;
    process.env.NODE_ENV = 'production';
    await build({ mode: 'production', logLevel: 'warn' });
    if (runnerEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = runnerEnv;
    await build({ mode: 'harness', logLevel: 'warn' });
  }
  const server = await serveStatic({ '/preview/': 'dist', '/harness/': 'dist-harness' });
  project.provide('appUrl', server.url);
  return () => server.close();
}
