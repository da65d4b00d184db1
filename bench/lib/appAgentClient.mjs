// The app's own agent client, bundled for plain Node, and a helper that links it with a known token.
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { WebSocket } from 'ws';

/** Builds the client once per benchmark into its own folder and imports it. */
export async function loadAppAgentClient(name) {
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
      lib: {
        entry: fileURLToPath(new URL('../agentBenchEntry.ts', import.meta.url)),
        formats: ['es'],
        fileName: 'client',
      },
    },
  });
  const app = await import(`${outDir}/client.js`);

  /** A client that holds `token` for `address` and has linked with it. */
  async function linkedClient(address, token) {
    const store = app.memoryStore({ 'handrove.agent-tokens.v1': JSON.stringify({ [address]: token }) });
    const client = app.createAgentClient({
      openSocket: app.webSocketFactory(WebSocket),
      timers: app.systemTimers,
      store,
      credentials: app.sessionCredentialStore(store),
      readPrefs: () => ({ autoReconnectAgent: false }),
    });
    await client.connect(address);
    if (!client.isOpen())
      throw new Error(`agent client did not connect: ${JSON.stringify(client.snapshot())}`);
    return client;
  }
  return { linkedClient };
}
