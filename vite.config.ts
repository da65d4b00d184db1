import preact from '@preact/preset-vite';
import { defineConfig, type Plugin } from 'vite';
import { firstFrameHtml } from './tools/firstFrameHtml.ts';

/**
 * What the home screen fetches once it has painted, and what it fetches when the page is idle (the
 * landscape deck and what it shares with the remote screens), each in one chunk instead of some
 * twenty and a dozen: every file costs the browser work of its own, which a phone's slow CPU feels.
 */
const lateGroups = {
  afterPaint: [
    /\/src\/agent\/(?!AgentScreen|agentScreenModel|SiteShareBlock|siteShare|useServedByAgent)/,
    /\/src\/protocol\//,
    /\/node_modules\/@noble\//,
    /\/src\/update\//,
    /\/src\/app\/(TopBar|ControlView|ViewHeader|viewScreens|viewTitles|StatusPill|statusLabel|LandscapeDeckSlot|keepAwake)\./,
    /\/src\/platform\/(idle|elementShown|credentialStore|http|framePaced|localAddress|photoStore|wakeLock)\.ts/,
  ],
  // Named for the deck, which the page fetches when idle and tests wait for.
  LandscapeDeck: [
    /\/src\/input\/(deck|keyboard)\//,
    /\/src\/shared\/(clickGuard|useRedraw|useRedrawOn|pressHandlers|useReleaseOnLeave|tvApps)\./,
    /\/src\/windows\//,
    /\/src\/timing\/(timerLeg|pacer|keyTimeline)\.ts/,
    /\/assets\/shortcuts\//,
  ],
};

/** Code fetched before the first paint besides the entry's own: the consent gate, the phone's transport. */
const beforePaint = [/\/src\/legal\/ConsentGate\.tsx$/, /\/src\/transport\/nativeTransport\.ts$/];

/**
 * Records the modules a first frame needs (the entry's static imports and those of the code it
 * fetches before painting), so that grouping never moves one of them into a later chunk.
 */
function firstFrameModules(): { plugin: Plugin; needed: Set<string> } {
  const needed = new Set<string>();
  const plugin: Plugin = {
    name: 'first-frame-modules',
    apply: 'build',
    buildEnd() {
      const ids = [...this.getModuleIds()];
      const pending = ids.filter(
        (id) => this.getModuleInfo(id)?.isEntry || beforePaint.some((path) => path.test(id)),
      );
      for (let id = pending.pop(); id !== undefined; id = pending.pop()) {
        if (needed.has(id)) continue;
        needed.add(id);
        pending.push(...(this.getModuleInfo(id)?.importedIds ?? []));
      }
    },
  };
  return { plugin, needed };
}

export default defineConfig(({ mode }) => {
  const firstFrame = firstFrameModules();
  return {
    // Relative asset paths: the native shell loads the app from its bundle, the tests from a sub-path.
    base: './',
    plugins: [
      preact({ devToolsEnabled: false, prefreshEnabled: false }),
      firstFrame.plugin,
      firstFrameHtml(),
    ],
    define: {
      // The scripted plug-in stand-ins are wired in only for test and development builds.
      __TEST_HARNESS__: JSON.stringify(mode !== 'production'),
    },
    build: {
      target: 'es2022',
      manifest: true,
      outDir: mode === 'production' ? 'dist' : `dist-${mode}`,
      // Every web view the app runs in preloads modules itself; the polyfill would only weigh on start.
      modulePreload: { polyfill: false },
      rolldownOptions: {
        onLog(level, log, report) {
          // A screen's dynamic import of a module grouped into a late chunk beside its other importers
          // is already loaded when it runs: as intended, not worth a warning in every build.
          const { code, id = '' } = log;
          const grouped = Object.values(lateGroups).some((paths) => paths.some((path) => path.test(id)));
          if (code === 'INEFFECTIVE_DYNAMIC_IMPORT' && grouped) return;
          report(level, log);
        },
        output: {
          codeSplitting: {
            groups: Object.entries(lateGroups).map(([name, paths]) => ({
              name,
              test: (id: string) => !firstFrame.needed.has(id) && paths.some((path) => path.test(id)),
              // Following imports would pull the entry's own modules, Preact first, into a late chunk.
              includeDependenciesRecursively: false,
            })),
          },
        },
      },
    },
    server: { host: '127.0.0.1' },
    preview: { host: '127.0.0.1' },
  };
});
