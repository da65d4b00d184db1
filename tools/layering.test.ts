import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { cycles, fileEdges, folderOf, importsOf, readSources, type SourceFile } from './importGraph';

// Views (*.tsx and their use* hooks) → logic (*.ts) → platform: only the platform layer touches
// browser and plug-in APIs, and it imports nothing above it. The folders of `src/` stand in floors:
// the features side by side on top, what several of them use below them, the shell in `app/` over all.
const root = join(import.meta.dirname, '..', 'src');

const floor = ['platform', 'shared', 'transport'];
/** What the features stand on: each entry lists the folders it may import. */
const services: Record<string, readonly string[]> = {
  timing: floor,
  agent: [...floor, 'protocol'],
  windows: ['timing', 'agent', ...floor],
  legal: ['platform', 'shared'],
  update: ['platform', 'shared'],
};
const belowFeatures = [...floor, ...Object.keys(services)];
const features = ['input', 'tv', 'shortcuts', 'voice', 'settings', 'manual'];

/** Each folder of `src/` and the folders it may import; an import anywhere else climbs or steps sideways. */
const layers: Record<string, readonly string[]> = {
  platform: [],
  // Compiled into the PC agent as well, so it stands on nothing of the app.
  protocol: [],
  shared: ['platform'],
  transport: ['platform', 'shared', 'protocol'],
  ...services,
  ...Object.fromEntries(features.map((feature) => [feature, belowFeatures])),
  app: [...belowFeatures, ...features],
};

const all = readSources(root);
const isTestCode = (file: SourceFile) => /\.test\.tsx?$/.test(file.path) || /from 'vitest'/.test(file.text);
/** Test helpers sit in `testing/` folders, so the tree shows what ships. */
const inTesting = (path: string) => /(^|\/)testing\//.test(path);
const isView = (path: string) => path.endsWith('.tsx') || /(^|\/)use[A-Z]\w*\.ts$/.test(path);
const logic = all.filter((f) => !f.path.startsWith('platform/') && !isView(f.path) && !isTestCode(f));
const shipping = all.filter((f) => !isTestCode(f) && !inTesting(f.path));

/** Each import that leaves its folder for one the table does not allow it, as `file → folder`. */
function climbs(files: readonly SourceFile[]): string[] {
  return files.flatMap((file) => {
    const from = folderOf(file.path);
    const allowed = layers[from];
    return importsOf(file)
      .map(folderOf)
      .filter((to) => to !== from && to !== 'outside' && !allowed?.includes(to))
      .map((to) => `${file.path} → ${to}`);
  });
}

/** The folder graph: for each folder, the other folders its files import. */
function folderEdges(files: readonly SourceFile[]): Map<string, string[]> {
  const edges = new Map<string, Set<string>>();
  for (const file of files) {
    const from = folderOf(file.path);
    const targets = edges.get(from) ?? new Set<string>();
    for (const to of importsOf(file).map(folderOf)) if (to !== from && to !== 'outside') targets.add(to);
    edges.set(from, targets);
  }
  return new Map([...edges].map(([folder, targets]) => [folder, [...targets]]));
}

const browserGlobals =
  /\b(document|window|navigator|localStorage|sessionStorage|indexedDB)\s*\.|\b(setTimeout|setInterval|requestAnimationFrame|fetch)\s*\(|new\s+(WebSocket|ResizeObserver)\b/;

const offenders = (files: readonly SourceFile[], pattern: RegExp) =>
  files.filter((f) => pattern.test(f.text)).map((f) => f.path);

/**
 * What the platform builds once for the whole run. Only the platform and the app's root reach them;
 * everything else is handed its timers, stores, sockets and plug-ins.
 */
const platformSingletons = [
  'systemTimers',
  'persistedStore',
  'browserWebSocket',
  'pageCredentialStore',
  'browserWakeLock',
  'pageHidInput',
  'nativePlugins',
  'isNativeApp',
  'voiceInputPlugin',
  'browserPlatform',
  'createServices',
];
const singletonUse = new RegExp(`(?<![\\w/.'])(${platformSingletons.join('|')})\\b`);
/** The composition root: the entry builds the platform and the services, once. */
const roots = ['main.tsx', 'app/services.ts'];
const reachesSingletons = (files: readonly SourceFile[]) =>
  offenders(
    files.filter((f) => !f.path.startsWith('platform/') && !roots.includes(f.path)),
    singletonUse,
  );

describe('layering', () => {
  it('logic files import no view library', () => {
    expect(offenders(logic, /from 'preact/)).toEqual([]);
  });

  it('logic files reach no browser global; they are given their timers, storage and sockets', () => {
    expect(offenders(logic, browserGlobals)).toEqual([]);
  });

  it('the platform layer imports nothing above it', () => {
    const platform = all.filter((f) => f.path.startsWith('platform/'));
    expect(
      offenders(
        platform,
        /from '(?:\.\.\/)+(app|transport|timing|input|agent|windows|tv|shortcuts|voice|settings|legal|manual|update)\//,
      ),
    ).toEqual([]);
  });

  it('what several subsystems share imports no subsystem', () => {
    const shared = all.filter((f) => f.path.startsWith('shared/'));
    expect(
      offenders(
        shared,
        /from '(?:\.\.\/)+(app|transport|timing|input|agent|windows|tv|shortcuts|voice|settings|legal|manual|update)\//,
      ),
    ).toEqual([]);
  });

  it('no subsystem imports the shell', () => {
    const below = all.filter((f) => !f.path.startsWith('app/') && f.path !== 'main.tsx');
    expect(offenders(below, /from '(?:\.\.\/)+app\//)).toEqual([]);
  });

  it('every folder of src/ has its row in the layer table', () => {
    expect([...new Set(all.map((f) => folderOf(f.path)))].filter((folder) => !(folder in layers))).toEqual(
      [],
    );
  });

  it('no folder imports one its row does not list', () => {
    expect(climbs(all)).toEqual([]);
  });

  it('a feature importing another feature, or a floor importing up, is caught', () => {
    const fixture = [
      { path: 'tv/TvScreen.tsx', text: "import { VoiceButton } from '../voice/VoiceButton';" },
      { path: 'transport/types.ts', text: "import type { Macro } from '../shortcuts/macros/macro';" },
      {
        path: 'voice/run.ts',
        text: "import { launchOnPc } from '../windows/launchOnPc';\nimport a from './a';",
      },
    ];
    expect(climbs(fixture)).toEqual(['tv/TvScreen.tsx → voice', 'transport/types.ts → shortcuts']);
  });

  it('only the platform and the root reach the platform singletons; the rest is handed them', () => {
    expect(reachesSingletons(shipping)).toEqual([]);
  });

  it('a shipping file that reaches for a platform singleton is caught, an import of its type is not', () => {
    const fixture = [
      { path: 'tv/TvScreen.tsx', text: "import { persistedStore } from '../platform/keyValueStore';" },
      { path: 'shared/useTimer.ts', text: 'const cancel = systemTimers.after(10, run);' },
      { path: 'update/updateDeps.ts', text: "import type { Platform } from '../platform/browserPlatform';" },
      { path: 'platform/browserPlatform.ts', text: 'timers: systemTimers,' },
      { path: 'main.tsx', text: 'createServices(browserPlatform())' },
    ];
    expect(reachesSingletons(fixture)).toEqual(['tv/TvScreen.tsx', 'shared/useTimer.ts']);
  });

  it('no import circle between folders, nor between files', () => {
    expect(cycles(folderEdges(all))).toEqual([]);
    expect(cycles(fileEdges(all))).toEqual([]);
  });

  it('finds a circle between files, not a file that two others import', () => {
    const fixture = [
      { path: 'manual/UserManual.tsx', text: "import { pc } from './pcSections';" },
      { path: 'manual/pcSections.tsx', text: "import type { Section } from './UserManual';" },
      { path: 'manual/tvSections.tsx', text: "import type { Section } from './UserManual';" },
    ];
    expect(cycles(fileEdges(fixture))).toEqual([['manual/UserManual.tsx', 'manual/pcSections.tsx']]);
  });

  it('shipping code imports no test helper, and test helpers live in testing folders', () => {
    expect(shipping.filter((f) => importsOf(f).some(inTesting)).map((f) => f.path)).toEqual([]);
    const helpers = all.filter((f) => !/\.test\.tsx?$/.test(f.path) && isTestCode(f));
    expect(helpers.map((f) => f.path).filter((path) => !inTesting(path))).toEqual([]);
  });

  it("shipping code reaches outside src/ only for the app's own pictures", () => {
    const outside = shipping.flatMap((f) =>
      importsOf(f).filter((t) => t.startsWith('../') && !t.startsWith('../assets/')),
    );
    expect(outside).toEqual([]);
  });
});
