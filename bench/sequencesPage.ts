// Runs in the benchmark's page: plays key sequences on the real clock and reports each event's lateness.
import { systemTimers, type Timers } from '../src/platform/timers';
import type { Macro, MacroStep } from '../src/shortcuts/macros/macro';
import { macroTimeline } from '../src/shortcuts/macros/macroTimeline';
import { newRunToken, runMacro } from '../src/shortcuts/macros/runMacro';
import { playTimeline, type Timeline } from '../src/timing/keyTimeline';
import type { KeyInput } from '../src/transport/types';
import { launchTimeline, powerMenuTimeline } from '../src/windows/windowsSequences';

type Scheduler = 'planned' | 'chained';

function recorder(): { target: KeyInput; times: number[] } {
  const times: number[] = [];
  const stamp = () => times.push(performance.now());
  return { times, target: { key: stamp, tapKey: stamp, typeText: stamp } };
}

/** The baseline: every wait starts when the previous event went out, so lateness adds up. */
async function playChained(target: KeyInput, timeline: Timeline): Promise<void> {
  let previous = 0;
  for (const step of timeline.steps) {
    if (step.at > previous) await new Promise((resolve) => setTimeout(resolve, step.at - previous));
    previous = step.at;
    if (step.kind === 'text') target.typeText(step.text);
    else if (step.kind === 'key') target.key(step.code, step.down);
  }
}

async function deviations(timeline: Timeline, scheduler: Scheduler): Promise<number[]> {
  const { target, times } = recorder();
  const start = performance.now();
  if (scheduler === 'planned') await playTimeline(target, timeline, { timers: systemTimers });
  else await playChained(target, timeline);
  return times.map((time, index) => time - start - (timeline.steps[index]?.at ?? Number.NaN));
}

/** A macro of `chords` two-key chords with one text step of `characters` characters halfway, so a chord follows text. */
function longMacro(chords: number, characters: number): Pick<Macro, 'steps'> {
  const chord = (at: number): MacroStep => ({
    kind: 'chord',
    mods: ['ControlLeft'],
    key: `Key${'ABCDEFGHIJ'[at % 10]}`,
  });
  const text = 'The quick brown fox jumps over the lazy dog. '.repeat(5).slice(0, characters);
  const steps = Array.from({ length: chords }, (_, at) => chord(at));
  steps.splice(Math.ceil(chords / 2), 0, { kind: 'text', text });
  return { steps };
}

/** Each event's planned time, from the macro's own timeline. */
function plannedTimes(macro: Pick<Macro, 'steps'>): number[] {
  return macroTimeline(macro)
    .steps.filter((step) => step.kind !== 'wait')
    .map((step) => step.at);
}

/** The baseline: a clock that never admits lateness, so every wait is a fresh timer of the whole wait. */
function chainedTimers(): Timers {
  let now = 0;
  return {
    now: () => now,
    after: (ms, run) =>
      systemTimers.after(ms, () => {
        now += ms;
        run();
      }),
    frame: systemTimers.frame,
  };
}

async function macroDeviations(macro: Pick<Macro, 'steps'>, scheduler: Scheduler): Promise<number[]> {
  const planned = plannedTimes(macro);
  const { target, times } = recorder();
  const start = performance.now();
  await runMacro(macro, target, newRunToken(), scheduler === 'planned' ? systemTimers : chainedTimers());
  return times.map((time, index) => time - start - (planned[index] ?? Number.NaN));
}

const macros: Record<string, Pick<Macro, 'steps'>> = {
  'macro 2 chords, 20 characters': longMacro(2, 20),
  'macro 10 chords, 200 characters': longMacro(10, 200),
};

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
  const macroRuns = Object.entries(macros).flatMap(([name, macro]) =>
    (['planned', 'chained'] as const).map(async (scheduler) => {
      const deviations = await macroDeviations(macro, scheduler);
      return { name, scheduler, events: deviations.length, deviations };
    }),
  );
  try {
    return await Promise.all([...runs, ...macroRuns]);
  } finally {
    stop();
  }
}

Object.assign(globalThis, { sequenceBench: { run } });
