// The app's own agent client, bundled for plain Node, and a helper that links it with a known token
// (the stand-in agent) or with keys paired beforehand (the PC agent, which pairs only over the sealed link).
import { WebSocket } from 'ws';
import { importBundled } from './nodeBundle.mjs';

/** Builds the client once per benchmark into its own folder and imports it. */
export async function loadAppAgentClient(name) {
  const app = await importBundled(name, new URL('../agentBenchEntry.ts', import.meta.url));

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
