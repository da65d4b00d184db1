import { installPlugins } from '../plugins';
import type { RecordedCall, ScriptedPlugin } from './scriptedPlugin';
import { ScriptedVoiceInput, scriptedAppUpdate, scriptedBluetoothHid, scriptedTvRemote } from './standIns';

export type StandInName = 'bluetoothHid' | 'tvRemote' | 'voiceInput' | 'appUpdate';

/** How one stand-in answers from the very start, before the app makes its first call. */
export interface StandInScript {
  answers?: Record<string, unknown>;
  /** Methods that never answer. */
  silent?: string[];
  /** Methods that fail with the given error record. */
  failures?: Record<string, { code?: string; message?: string }>;
}

export type HarnessScript = Partial<Record<StandInName, StandInScript>>;

/** What an end-to-end test reaches in the page to drive the stand-ins. */
interface PageHarness {
  calls(name: StandInName): RecordedCall[];
  emit(name: StandInName, event: string, data: unknown): void;
  answer(name: StandInName, method: string, value: unknown): void;
  answerOnce(name: StandInName, method: string, value: unknown): void;
  silence(name: StandInName, method: string): void;
  fail(name: StandInName, method: string, error: { code?: string; message?: string }): void;
  reset(name: StandInName): void;
}

declare global {
  var __tapvaneHarnessScript: HarnessScript | undefined;
  var __tapvaneHarness: PageHarness | undefined;
}

function toError(record: { code?: string; message?: string }): Error {
  return Object.assign(new Error(record.message ?? ''), record.code ? { code: record.code } : {});
}

function applyScript(standIn: ScriptedPlugin<object>, script: StandInScript | undefined): void {
  for (const [method, value] of Object.entries(script?.answers ?? {})) standIn.answer(method, value);
  for (const method of script?.silent ?? []) standIn.silence(method);
  for (const [method, error] of Object.entries(script?.failures ?? {})) standIn.fail(method, toError(error));
}

/**
 * Test and development builds only: when the page was opened with a harness script, the
 * scripted stand-ins replace the native plug-ins, so the app runs in its phone mode.
 */
export function installHarnessIfAsked(): void {
  const script = globalThis.__tapvaneHarnessScript;
  if (!script) return;
  const now = () => globalThis.performance.now();
  const bluetoothHid = scriptedBluetoothHid(now);
  const tvRemote = scriptedTvRemote(now);
  const voiceInput = new ScriptedVoiceInput(now);
  const appUpdate = scriptedAppUpdate(now);
  const standIns: Record<StandInName, ScriptedPlugin<object>> = {
    bluetoothHid,
    tvRemote,
    voiceInput,
    appUpdate,
  };
  for (const name of Object.keys(standIns) as StandInName[]) applyScript(standIns[name], script[name]);
  installPlugins({
    bluetoothHid: bluetoothHid.plugin,
    tvRemote: tvRemote.plugin,
    voiceInput: voiceInput.plugin,
    appUpdate: appUpdate.plugin,
  });
  globalThis.__tapvaneHarness = {
    calls: (name) => standIns[name].calls.map((call) => ({ ...call })),
    emit: (name, event, data) => standIns[name].emit(event, data),
    answer: (name, method, value) => void standIns[name].answer(method, value),
    answerOnce: (name, method, value) => void standIns[name].answerOnce(method, value),
    silence: (name, method) => void standIns[name].silence(method),
    fail: (name, method, error) => void standIns[name].fail(method, toError(error)),
    reset: (name) => standIns[name].reset(),
  };
}
