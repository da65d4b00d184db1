import type { Browser, BrowserContext, CDPSession, Locator, Page } from 'playwright-core';
import { afterAll, expect, inject, onTestFinished } from 'vitest';
import type { HarnessScript, StandInName } from '../src/platform/scripted/pageHarness';
import type { RecordedCall } from '../src/platform/scripted/scriptedPlugin';
import { type StandInAgent, type StandInOptions, startStandInAgent } from '../tools/agent/standInAgent.mjs';
import { launchChromium } from '../tools/chromium.mjs';

export type { HarnessScript, StandInName };

export const portrait = { width: 390, height: 844 };
export const landscape = { width: 844, height: 390 };

export interface OpenOptions {
  /** `preview` is the production build with its demo devices; `phone` runs the native transport on stand-ins. */
  mode: 'preview' | 'phone';
  viewport?: { width: number; height: number };
  /** Phone mode: how the stand-ins answer from the start. */
  script?: HarnessScript;
  /** Values put into localStorage before the app starts. */
  storage?: Record<string, string>;
}

export interface AppSession {
  page: Page;
  context: BrowserContext;
  /** Every address the page asked for, from its first request. */
  requested: string[];
  plugins: StandIns;
  touch: TouchDriver;
  /** Resizes the viewport, which is how the app's frame turns. */
  turn(size: { width: number; height: number }): Promise<void>;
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
    hasTouch: true,
    isMobile: false,
    serviceWorkers: 'block',
    // Sheets appear at once, so a touch aimed at a key lands on it.
    reducedMotion: 'reduce',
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
    { script: options.mode === 'phone' ? (options.script ?? {}) : null, storage: options.storage ?? {} },
  );
  const base = inject('appUrl');
  await page.goto(`${base}/${options.mode === 'phone' ? 'harness' : 'preview'}/`);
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

export async function centre(target: Locator): Promise<{ x: number; y: number }> {
  const box = await target.boundingBox();
  if (!box) throw new Error('not on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * Where a finger aimed at a control lands on it: its centre once it stays put from one frame to the
 * next and nothing covers it there, so a sheet still sliding cannot turn the touch into another key.
 */
export async function restingCentre(target: Locator): Promise<{ x: number; y: number }> {
  let point: { x: number; y: number } | null = null;
  await expect
    .poll(async () => {
      point = await target.evaluate(async (el) => {
        const before = el.getBoundingClientRect();
        await new Promise(requestAnimationFrame);
        const box = el.getBoundingClientRect();
        if (box.x !== before.x || box.y !== before.y || box.width !== before.width) return null;
        const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
        const hit = document.elementFromPoint(at.x, at.y);
        return hit && el.contains(hit) ? at : null;
      });
      return point;
    })
    .not.toBeNull();
  if (!point) throw new Error('not under the finger');
  return point;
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

/** A one-finger tap on the control, scrolled into view and come to rest. */
export async function tapOn(touch: TouchDriver, id: number, target: Locator): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  await touch.start([{ id, ...(await restingCentre(target)) }]);
  await touch.end();
}
