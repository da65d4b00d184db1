import type { Browser, BrowserContext, CDPSession, Locator, Page } from 'playwright-core';
import { afterAll, expect, inject, onTestFinished } from 'vitest';
import type { HarnessScript, StandInName } from '../src/platform/scripted/pageHarness';
import type { RecordedCall } from '../src/platform/scripted/scriptedPlugin';
import { type StandInAgent, type StandInOptions, startStandInAgent } from '../tools/agent/standInAgent.mjs';
import { launchChromium } from '../tools/chromium.mjs';

export type { HarnessScript, StandInName };

export interface Size {
  width: number;
  height: number;
}

/** The phone screens the tests run on: a small one and a common large one, upright and turned. */
export const small: Size = { width: 360, height: 640 };
export const large: Size = { width: 390, height: 844 };
export const smallLandscape: Size = { width: 640, height: 360 };
export const largeLandscape: Size = { width: 844, height: 390 };
export const portrait = large;
export const landscape = largeLandscape;

/** For flows that need room: each runs on the small screen and on the large one. */
export const phoneSizes = [
  { name: '360×640', portrait: small, landscape: smallLandscape },
  { name: '390×844', portrait: large, landscape: largeLandscape },
] as const;

/** A `tvState` report of a Roku linked over Wi‑Fi, on loopback. */
export const linkedRoku = {
  connected: true,
  host: '127.0.0.50',
  name: 'Den Roku',
  protocol: 'roku',
  message: '',
};

export interface OpenOptions {
  /** `preview` is the production build with its demo devices; `phone` runs the native transport on stand-ins. */
  mode: 'preview' | 'phone';
  viewport?: Size;
  /** Phone mode: how the stand-ins answer from the start. */
  script?: HarnessScript;
  /** Values put into localStorage before the app starts. */
  storage?: Record<string, string>;
  /** Starts as a first run, before the user agreement was accepted; otherwise it was accepted. */
  fresh?: boolean;
  /** Runs on the fresh context before the app is opened, for instance to route requests. */
  prepare?: (context: BrowserContext) => Promise<void>;
  /** The phone's "remove animations" setting; off, as on most phones, unless a test asks. */
  reducedMotion?: boolean;
  /** Opens the app at this address instead, as a PC agent serving it. */
  at?: string;
  /** Returns once the page has begun to arrive, not when it has loaded (for a page whose scripts are held). */
  early?: boolean;
}

/** A current acceptance, so tests of the app itself start past the consent gate. */
const accepted = {
  'handrove.consent.v1': JSON.stringify({
    accepted: true,
    acceptedAt: '2026-10-01T09:00:00.000Z',
    docsUpdated: '27 September 2026',
  }),
};

export interface AppSession {
  page: Page;
  context: BrowserContext;
  /** Every address the page asked for, from its first request. */
  requested: string[];
  plugins: StandIns;
  touch: TouchDriver;
  /** Resizes the viewport, which is how the app's frame turns. */
  turn(size: Size): Promise<void>;
  close(): Promise<void>;
}

let browser: Promise<Browser> | undefined;

function sharedBrowser(): Promise<Browser> {
  if (!browser) {
    browser = launchChromium();
    afterAll(async () => {
      await (await browser)?.close();
      browser = undefined;
    });
  }
  return browser;
}

/** Opens the app in a fresh browser context, closed when the test that opened it ends. */
export async function openApp(options: OpenOptions): Promise<AppSession> {
  const context = await (await sharedBrowser()).newContext({
    viewport: options.viewport ?? portrait,
    // A phone: touch, the mobile viewport and a dense screen. Sheets slide as they do in the hand,
    // so tests wait for them to come to rest (`restingBox`, `restingCentre`).
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    reducedMotion: options.reducedMotion ? 'reduce' : 'no-preference',
    serviceWorkers: 'block',
  });
  onTestFinished(() => context.close());
  const page = await context.newPage();
  const requested: string[] = [];
  context.on('request', (request) => requested.push(request.url()));
  await page.addInitScript(
    ({ script, storage }) => {
      for (const [key, value] of Object.entries(storage)) localStorage.setItem(key, value);
      if (script) globalThis.__tapvaneHarnessScript = script;
    },
    {
      script: options.mode === 'phone' ? (options.script ?? {}) : null,
      storage: { ...(options.fresh ? {} : accepted), ...options.storage },
    },
  );
  await options.prepare?.(context);
  const base = inject('appUrl');
  await page.goto(options.at ?? `${base}/${options.mode === 'phone' ? 'harness' : 'preview'}/`, {
    waitUntil: options.early ? 'commit' : 'load',
  });
  const cdp = await context.newCDPSession(page);
  return {
    page,
    context,
    requested,
    plugins: new StandIns(page),
    touch: new TouchDriver(cdp),
    turn: (size) => page.setViewportSize(size),
    close: () => context.close(),
  };
}

/** A stand-in PC agent the app's pages may reach; it stops when the test that started it ends. */
export async function startAgent(options: StandInOptions = {}): Promise<StandInAgent> {
  const agent = await startStandInAgent({
    allowedOrigins: [new URL(inject('appUrl')).origin],
    lifetimeMs: 60_000,
    ...options,
  });
  onTestFinished(() => agent.stop());
  return agent;
}

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The box of a control once it has come to rest: no animation or transition runs on it or on what
 * holds it, and it stays put over two frames (a slide that is about to start has started by then).
 * With `hit`, also only once it is wholly on screen and nothing covers its centre.
 */
function settledBox(target: Locator, hit: boolean): Promise<Box | null> {
  return target.evaluate(async (el, hit) => {
    const moving = () =>
      document.getAnimations().some((animation) => {
        const moved = (animation.effect as KeyframeEffect | null)?.target;
        return animation.playState === 'running' && !!moved && moved.contains(el);
      });
    const before = el.getBoundingClientRect();
    await new Promise(requestAnimationFrame);
    await new Promise(requestAnimationFrame);
    const box = el.getBoundingClientRect();
    const still =
      box.x === before.x && box.y === before.y && box.width === before.width && box.height === before.height;
    if (!still || moving()) return null;
    if (hit) {
      const inView = box.left >= 0 && box.top >= 0 && box.right <= innerWidth && box.bottom <= innerHeight;
      const under = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      if (!inView || !under || !el.contains(under)) return null;
    }
    return { x: box.x, y: box.y, width: box.width, height: box.height };
  }, hit);
}

async function settled(target: Locator, hit: boolean): Promise<Box> {
  let box: Box | null = null;
  await expect
    .poll(async () => {
      box = await settledBox(target, hit);
      return box;
    })
    .not.toBeNull();
  if (!box) throw new Error(hit ? 'not under the finger' : 'never came to rest');
  return box;
}

/** The box of a control once its sheet has come to rest. */
export function restingBox(target: Locator): Promise<Box> {
  return settled(target, false);
}

export async function centre(target: Locator): Promise<{ x: number; y: number }> {
  const box = await target.boundingBox();
  if (!box) throw new Error('not on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * Where a finger aimed at a control lands on it: its centre once it has come to rest, wholly on
 * screen, with nothing covering it there, so a sheet still sliding cannot turn the touch into
 * another key and a control cut off by the screen's edge is not taken for a reachable one.
 */
export async function restingCentre(target: Locator): Promise<{ x: number; y: number }> {
  const box = await settled(target, true);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Reaches the scripted plug-ins inside the page. */
export class StandIns {
  constructor(private readonly page: Page) {}

  calls(name: StandInName): Promise<RecordedCall[]> {
    return this.page.evaluate((n) => globalThis.__tapvaneHarness?.calls(n) ?? [], name);
  }

  async callsOf(name: StandInName, method: string): Promise<RecordedCall[]> {
    return (await this.calls(name)).filter((call) => call.method === method);
  }

  emit(name: StandInName, event: string, data: unknown): Promise<void> {
    return this.page.evaluate(([n, e, d]) => globalThis.__tapvaneHarness?.emit(n, e, d), [
      name,
      event,
      data,
    ] as const);
  }

  answer(name: StandInName, method: string, value: unknown): Promise<void> {
    return this.page.evaluate(([n, m, v]) => globalThis.__tapvaneHarness?.answer(n, m, v), [
      name,
      method,
      value,
    ] as const);
  }

  answerOnce(name: StandInName, method: string, value: unknown): Promise<void> {
    return this.page.evaluate(([n, m, v]) => globalThis.__tapvaneHarness?.answerOnce(n, m, v), [
      name,
      method,
      value,
    ] as const);
  }

  fail(name: StandInName, method: string, error: { code?: string; message?: string }): Promise<void> {
    return this.page.evaluate(([n, m, e]) => globalThis.__tapvaneHarness?.fail(n, m, e), [
      name,
      method,
      error,
    ] as const);
  }

  /** Calls of `method` never answer from now on. */
  silence(name: StandInName, method: string): Promise<void> {
    return this.page.evaluate(([n, m]) => globalThis.__tapvaneHarness?.silence(n, m), [
      name,
      method,
    ] as const);
  }

  reset(name: StandInName): Promise<void> {
    return this.page.evaluate((n) => globalThis.__tapvaneHarness?.reset(n), name);
  }
}

export interface Finger {
  id: number;
  x: number;
  y: number;
}

/** Real multi-finger touch input through the DevTools protocol. */
export class TouchDriver {
  constructor(private readonly cdp: CDPSession) {}

  start(fingers: Finger[]): Promise<unknown> {
    return this.send('touchStart', fingers);
  }

  move(fingers: Finger[]): Promise<unknown> {
    return this.send('touchMove', fingers);
  }

  /** Lifts the fingers listed, or every finger when none are. */
  end(lifted: Finger[] = []): Promise<unknown> {
    return this.send('touchEnd', lifted);
  }

  cancel(): Promise<unknown> {
    return this.cdp.send('Input.dispatchTouchEvent', { type: 'touchCancel', touchPoints: [] });
  }

  /** Moves the fingers from their start by (dx, dy) in `steps` equal steps. */
  async drag(fingers: Finger[], dx: number, dy: number, steps = 10): Promise<void> {
    for (let step = 1; step <= steps; step++) {
      await this.move(
        fingers.map((f) => ({ ...f, x: f.x + (dx * step) / steps, y: f.y + (dy * step) / steps })),
      );
    }
  }

  private send(type: 'touchStart' | 'touchMove' | 'touchEnd', fingers: Finger[]): Promise<unknown> {
    return this.cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: fingers.map((f) => ({ x: f.x, y: f.y, id: f.id, radiusX: 4, radiusY: 4, force: 1 })),
    });
  }
}

/** The `hidState` of the Bluetooth stand-in once a PC has linked as host. */
export const linkedPcHidState = {
  connection: 'Connected',
  hostName: 'Office Laptop',
  hostAddress: 'AA:BB:CC:DD:EE:01',
  message: 'Connected',
  detail: '',
  profileAvailable: true,
};

/** One finger down and up on a control once it has come to rest, scrolled into view as a user would. */
export async function tap(touch: TouchDriver, target: Locator, id = 1): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  await touch.start([{ id, ...(await restingCentre(target)) }]);
  await touch.end();
}

/** For `prepare`: the page's timers run on Playwright's clock, so a test can run them ahead with `page.clock.runFor`. */
export const pageClock = (context: BrowserContext): Promise<void> => context.clock.install();
