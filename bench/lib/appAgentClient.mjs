// The app's own agent client, bundled for plain Node, and a helper that links it with a known token
// (the stand-in agent) or with keys paired beforehand (the PC agent, which pairs only over the sealed link).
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

  /** A phone key pair, and its public key as the PC agent keeps it. */
  const phoneKeys = () => {
    const phone = app.newKeyPair();
    return { phone, publicKey: app.keyText(phone.publicKey) };
  };

  /**
   * A client that holds `token` for `address`, or the keys of a pairing with the agent there
   * (`{ phone, agentKey }`), and has linked with it.
   */
  async function linkedClient(address, pairing) {
    const store = app.memoryStore(
      typeof pairing === 'string'
        ? { 'handrove.agent-tokens.v1': JSON.stringify({ [address]: pairing }) }
        : {
            [app.pageAgentKeysKey]: app.keyringText(pairing.phone, {
              [address]: app.keyFromText(pairing.agentKey),
            }),
          },
    );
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
  return { linkedClient, phoneKeys };
}
