import { createServer } from 'node:http';
import { homedir, hostname } from 'node:os';
import type { WebSocket } from 'ws';
import { secureOffer } from '../../src/protocol/agentFrames.js';
import { bannerText, newPinText } from './banner.js';
import type { CommandRunner } from './commands/commandRunner.js';
import { Commands } from './commands/commands.js';
import { onPath } from './commands/installedPrograms.js';
import { launchTable } from './commands/launchTable.js';
import { powerTable } from './commands/powerTable.js';
import type { Injector } from './inject/injector.js';
import { loadAgentKey } from './pairing/agentKeyFile.js';
import type { PhoneRecord } from './pairing/phoneRecords.js';
import { PhoneStore } from './pairing/phoneStore.js';
import { PinGate } from './pairing/pinGate.js';
import { newPin } from './pairing/secrets.js';
import { httpRoutes } from './server/httpRoutes.js';
import { appUrl, forPhone, reachableHosts } from './server/lanAddresses.js';
import { Liveness, pingIntervalMs, silenceLimitMs } from './server/liveness.js';
import { Notices } from './server/notices.js';
import { hostRefusals, ownHosts } from './server/ownHosts.js';
import { pcPageHtml } from './server/pcPage.js';
import { PhoneSockets } from './server/phoneSockets.js';
import { Presence } from './server/presence.js';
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
  /** Names besides IP addresses, `localhost` and the PC's own under which the agent answers. */
  allowHosts?: string[];
  /** Notes for the PC's user; never a PIN or a key. */
  log?: (line: string) => void;
  /** The start-up banner, with the PIN, and the new PIN whenever it changes. */
  banner?: (text: string) => void;
  /** Whether the terminal takes colour codes; the banner's QR code is plain text without. */
  colour?: boolean;
  /** Whether a program is installed; by default, whether it is on PATH. */
  installed?: (program: string) => boolean;
  clock?: Clock;
  platform?: NodeJS.Platform;
  pingIntervalMs?: number;
  silenceLimitMs?: number;
  /** How long a connection may stay without pairing. */
  pairingDeadlineMs?: number;
}

export interface RunningAgent {
  host: string;
  port: number;
  /** The phone app's address on the first reachable host. */
  url: string;
  pin(): string;
  phones(): readonly PhoneRecord[];
  /** What the PC's user was told lately, newest first. */
  notices(): readonly string[];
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
  const notices = new Notices(log);
  const pins = new PinGate({ clock, newPin });
  const stopPins = pins.subscribe((event) => {
    if (event.kind === 'pin') options.banner?.(newPinText(event.pin, event.after));
    else if (event.kind === 'backoff')
      notices.say(`Wrong PINs from ${event.source}: it may try again in ${event.retryIn} s.`);
    else notices.say(`${event.source} may try a PIN again.`);
  });
  const queue = new InjectQueue(options.injector, () => log('The PC did not take an input event.'));
  const commands = new Commands({
    launch: launchTable(platform, homedir()),
    power: powerTable(platform),
    runCommand: options.runCommand,
    installed: options.installed ?? ((program) => onPath(program)),
    clock,
    announce: (line) => notices.say(line),
    log,
  });
  const liveness = new Liveness(
    clock,
    options.pingIntervalMs ?? pingIntervalMs,
    options.silenceLimitMs ?? silenceLimitMs,
  );
  // A name the agent was told to listen on is its own too.
  const ownName = ownHosts(hostname(), [...(options.allowHosts ?? []), host]);
  const tellRefused = hostRefusals(log);
  const isOwnHost = (header: string | undefined) => {
    if (ownName(header)) return true;
    tellRefused(header);
    return false;
  };

  const agentKeys = await loadAgentKey(options.configDir, log);
  const shared = { name, agentKeys, phones, pins, commands, queue, clock, log };
  const presence = new Presence(phones, notices);
  const sockets = new PhoneSockets({
    isOwnHost,
    allowOrigins,
    liveness,
    clock,
    ...(options.pairingDeadlineMs === undefined ? {} : { pairingDeadlineMs: options.pairingDeadlineMs }),
    open: (ws: WebSocket, context) =>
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
      ),
    connected: (phone, source, fresh) => presence.connected(phone, source, fresh),
    left: (phone, source) => presence.left(phone, source),
    log,
  });
  const forget = async (id?: string): Promise<number> => {
    const count = id === undefined ? await phones.forgetAll() : Number(await phones.forget(id));
    sockets.forgotten(id);
    if (count > 0) notices.say(count === 1 ? 'A phone was forgotten.' : `${count} phones were forgotten.`);
    return count;
  };

  let port = 0;
  const hosts = () =>
    reachableHosts(host).map((reachable) => ({ ...reachable, url: appUrl(reachable.address, port) }));
  const server = createServer(
    httpRoutes({
      health: () => ({ agent: agentId, name, version: agentVersion, secure: secureOffer }),
      pcPage: async () => {
        const pending = commands.pendingPower();
        return pcPageHtml({
          name,
          entries: await Promise.all(
            forPhone(hosts()).map(async ({ url }) => ({ url, svg: await svgQr(url) })),
          ),
          pin: pins.pin,
          phones: phones.list(),
          connected: presence.ids(),
          ...(pending === undefined ? {} : { pending }),
          notices: notices.latest(),
        });
      },
      forget,
      isOwnHost,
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
    const entries = hosts();
    const [shown] = forPhone(entries);
    const withQr = entries.map((entry) =>
      entry === shown ? { ...entry, qr: terminalQr(entry.url, options.colour ?? false) } : entry,
    );
    options.banner(bannerText(name, withQr, `http://127.0.0.1:${port}/pc`, pins.pin));
  }

  let closing: Promise<void> | undefined;
  const close = async () => {
    liveness.stop();
    commands.dispose();
    stopPins();
    pins.dispose();
    server.close();
    server.closeAllConnections();
    await sockets.close();
    await queue.idle();
    await presence.written();
    await options.injector.close();
  };

  return {
    host,
    port,
    url: hosts()[0]?.url ?? appUrl('127.0.0.1', port),
    pin: () => pins.pin,
    phones: () => phones.list(),
    notices: () => notices.latest().map((notice) => notice.text),
    close: () => {
      closing ??= close();
      return closing;
    },
  };
}
