import { createServer } from 'node:http';
import { homedir, hostname } from 'node:os';
import type { WebSocket } from 'ws';
import { bannerText, newPinText } from './banner.js';
import type { CommandRunner } from './commands/commandRunner.js';
import { Commands } from './commands/commands.js';
import { launchTable } from './commands/launchTable.js';
import { powerTable } from './commands/powerTable.js';
import type { Injector } from './inject/injector.js';
import type { PhoneRecord } from './pairing/phoneRecords.js';
import { PhoneStore } from './pairing/phoneStore.js';
import { PinGate } from './pairing/pinGate.js';
import { newPin } from './pairing/secrets.js';
import { httpRoutes } from './server/httpRoutes.js';
import { appUrl, reachableHosts } from './server/lanAddresses.js';
import { Liveness, pingIntervalMs, silenceLimitMs } from './server/liveness.js';
import { pcPageHtml } from './server/pcPage.js';
import { PhoneSockets } from './server/phoneSockets.js';
import { svgQr, terminalQr } from './server/qr.js';
import { InjectQueue } from './session/injectQueue.js';
import { phoneLink } from './session/phoneLink.js';
import { type Clock, systemClock } from './timers.js';
import { agentId, agentVersion } from './version.js';

export interface AgentOptions {
  /** All interfaces unless given: the phone must reach the PC over the home network. */
  host?: string;
  /** 8787 unless given; 0 picks a free port. */
  port?: number;
  injector: Injector;
  runCommand: CommandRunner;
  /** Where the paired phones are kept. */
  configDir: string;
  /** The built phone app, served on every path the agent does not answer itself. */
  appDir?: string;
  name?: string;
  /** Web origins besides the agent's own page and the Android shell that may connect. */
  allowOrigins?: string[];
  /** Notes for the PC's user; never a PIN or a token. */
  log?: (line: string) => void;
  /** The start-up banner, with the PIN, and the new PIN after each pairing. */
  banner?: (text: string) => void;
  clock?: Clock;
  platform?: NodeJS.Platform;
  pingIntervalMs?: number;
  silenceLimitMs?: number;
}

export interface RunningAgent {
  host: string;
  port: number;
  /** The phone app's address on the first reachable host. */
  url: string;
  pin(): string;
  phones(): readonly PhoneRecord[];
  /** Lets go of everything the phones hold, drops them, stops serving and closes the injector. */
  close(): Promise<void>;
}

export async function startAgent(options: AgentOptions): Promise<RunningAgent> {
  const host = options.host ?? '0.0.0.0';
  const name = options.name ?? hostname();
  const clock = options.clock ?? systemClock;
  const platform = options.platform ?? process.platform;
  const log = options.log ?? (() => {});
  const allowOrigins = new Set(options.allowOrigins ?? []);

  const phones = await PhoneStore.open(options.configDir, log);
  const pins = new PinGate({
    now: () => clock.now(),
    newPin,
    onPinChange: (pin) => options.banner?.(newPinText(pin)),
  });
  const queue = new InjectQueue(options.injector, () => log('The PC did not take an input event.'));
  const commands = new Commands({
    launch: launchTable(platform, homedir()),
    power: powerTable(platform),
    runCommand: options.runCommand,
    clock,
    log,
  });
  const liveness = new Liveness(
    clock,
    options.pingIntervalMs ?? pingIntervalMs,
    options.silenceLimitMs ?? silenceLimitMs,
  );

  const shared = { name, phones, pins, commands, queue, clock, log };
  const open = (ws: WebSocket, context: { cookieSecret?: string; peer: string }) =>
    phoneLink(
      shared,
      {
        isOpen: () => ws.readyState === ws.OPEN,
        send: (text) => ws.send(text),
        ping: (payload) => ws.ping(payload),
        close: (code, reason) => ws.close(code, reason),
        pause: () => ws.pause(),
        resume: () => ws.resume(),
      },
      context,
    );
  const sockets = new PhoneSockets({ allowOrigins, liveness, open, log });

  let port = 0;
  const urls = () => reachableHosts(host).map((reachable) => appUrl(reachable, port));
  const server = createServer(
    httpRoutes({
      health: () => ({ agent: agentId, name, version: agentVersion }),
      pcPage: async () =>
        pcPageHtml({
          name,
          entries: await Promise.all(urls().map(async (url) => ({ url, svg: await svgQr(url) }))),
          pin: pins.pin(),
          phones: phones.list(),
        }),
      phones,
      allowOrigins,
      ...(options.appDir === undefined ? {} : { appDir: options.appDir }),
      log,
    }),
  );
  server.on('upgrade', (request, socket, head) => sockets.upgrade(request, socket, head));
  server.on('clientError', (_error, socket) => socket.destroy());

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 8787, host, () => resolve());
  });
  const address = server.address();
  port = typeof address === 'object' && address !== null ? address.port : 0;

  if (options.banner !== undefined) {
    const entries = await Promise.all(urls().map(async (url) => ({ url, qr: await terminalQr(url) })));
    options.banner(bannerText(name, entries, `http://127.0.0.1:${port}/pc`, pins.pin()));
  }

  let closing: Promise<void> | undefined;
  const close = async () => {
    liveness.stop();
    commands.dispose();
    server.close();
    server.closeAllConnections();
    await sockets.close();
    await queue.idle();
    await options.injector.close();
  };

  return {
    host,
    port,
    url: urls()[0] ?? appUrl('127.0.0.1', port),
    pin: () => pins.pin(),
    phones: () => phones.list(),
    close: () => {
      closing ??= close();
      return closing;
    },
  };
}
