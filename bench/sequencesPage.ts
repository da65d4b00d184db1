// Runs in the benchmark's page: plays key sequences on the real clock and reports each event's lateness.
import { systemTimers } from '../src/platform/timers';
import { type KeyTarget, playTimeline, type Timeline } from '../src/shortcuts/keyTimeline';
import { launchTimeline, powerMenuTimeline } from '../src/shortcuts/windowsSequences';

type Scheduler = 'planned' | 'chained';

function recorder(): { target: KeyTarget; times: number[] } {
  const times: number[] = [];
  const stamp = () => times.push(performance.now());
  return { times, target: { key: stamp, typeText: stamp } };
}

/** The baseline: every wait starts when the previous event went out, so lateness adds up. */
async function playChained(target: KeyTarget, timeline: Timeline): Promise<void> {
  let previous = 0;
  for (const step of timeline.steps) {
    if (step.at > previous) await new Promise((resolve) => setTimeout(resolve, step.at - previous));
    previous = step.at;
    if (step.kind === 'text') target.typeText(step.text);
    else target.key(step.code, step.down);
  }
}

async function deviations(timeline: Timeline, scheduler: Scheduler): Promise<number[]> {
  const { target, times } = recorder();
  const start = performance.now();
  if (scheduler === 'planned') await playTimeline(target, timeline, { timers: systemTimers });
  else await playChained(target, timeline);
  return times.map((time, index) => time - start - (timeline.steps[index]?.at ?? Number.NaN));
}

/** Keeps the page's thread busy for `busyMs` out of every 16 ms, like an app drawing frames. */
function load(busyMs: number): () => void {
  if (busyMs <= 0) return () => {};
  const id = setInterval(() => {
    const until = performance.now() + busyMs;
    while (performance.now() < until) {}
  }, 16);
  return () => clearInterval(id);
}

const sequences: Record<string, Timeline | undefined> = {
  'bluetoothLaunch netflix': launchTimeline('netflix'),
  'powerMenuSequence restart': powerMenuTimeline('restart'),
};

/** Every sequence under both schedulers at once, so they share the same conditions. */
async function run(busyMs: number) {
  const stop = load(busyMs);
  const runs = Object.entries(sequences).flatMap(([name, timeline]) =>
    (['planned', 'chained'] as const).map(async (scheduler) => {
      if (!timeline) throw new Error(`no timeline for ${name}`);
      return {
        name,
        scheduler,
        events: timeline.steps.length,
        deviations: await deviations(timeline, scheduler),
      };
    }),
  );
  try {
    return await Promise.all(runs);
  } finally {
    stop();
  }
}

Object.assign(globalThis, { sequenceBench: { run } });
