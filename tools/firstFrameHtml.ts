// The build's step that puts the first frame into index.html, so that a phone paints it as soon as
// the page itself has arrived, before any script or style file has.
import preact from '@preact/preset-vite';
import { createServer, minifySync, type Plugin, type Rolldown } from 'vite';

/** Where the app keeps the agreement and the theme; a wrong name here shows everyone the wrong frame. */
const consentKey = 'handrove.consent.v1';
const themeKey = 'handrove.theme';

async function renderFirstFrames(root: string): Promise<{ home: string; gate: string }> {
  const server = await createServer({
    configFile: false,
    root,
    logLevel: 'warn',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false },
    optimizeDeps: { noDiscovery: true, include: [] },
    plugins: [preact({ devToolsEnabled: false, prefreshEnabled: false })],
    define: { __TEST_HARNESS__: 'false' },
  });
  try {
    const frames = (await server.ssrLoadModule('/tools/firstFrames.tsx')) as typeof import('./firstFrames');
    return await frames.firstFrames();
  } finally {
    await server.close();
  }
}

/** The chunk `from` and every chunk it imports statically, less those in `skip`. */
function staticClosure(chunks: Map<string, Rolldown.OutputChunk>, from: string, skip = new Set<string>()) {
  const found = new Set<string>();
  const pending = [from];
  for (let name = pending.pop(); name !== undefined; name = pending.pop()) {
    if (found.has(name) || skip.has(name)) continue;
    found.add(name);
    pending.push(...(chunks.get(name)?.imports ?? []));
  }
  return found;
}

/** An inline script as small as it can be: it is read before anything else, on every start. */
const inline = (code: string) => `<script>${minifySync('inline.js', code).code.trim()}</script>`;

const cssOf = (names: Iterable<string>, chunks: Map<string, Rolldown.OutputChunk>) =>
  [...names].flatMap((name) => [...(chunks.get(name)?.viteMetadata?.importedCss ?? [])]);

/**
 * The page carries the home screen's first frame in its root and the consent gate's in a template,
 * with the styles of both, and the entry's stylesheet inline: the first paint waits for nothing but
 * the page. The frame is inert and hidden from assistive technology until the app has drawn over it
 * (`main.tsx`), reusing its elements. A page with no accepted agreement stored shows the gate's frame
 * instead and asks for the gate's code at once, beside the entry, not a round trip after it has run.
 * In the phone shell, whose frame differs, the page waits for the app as before.
 */
export function firstFrameHtml(): Plugin {
  let root = process.cwd();
  return {
    name: 'first-frame-html',
    apply: 'build',
    configResolved(config) {
      root = config.root;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, { bundle, chunk: entry }) {
        const output = Object.values(bundle ?? {});
        const chunks = new Map(
          output
            .filter((file): file is Rolldown.OutputChunk => file.type === 'chunk')
            .map((file) => [file.fileName, file]),
        );
        const text = (name: string) => {
          const file = bundle?.[name];
          return file?.type === 'asset' ? String(file.source) : '';
        };
        const gate = [...chunks.values()].find((file) =>
          file.facadeModuleId?.endsWith('/src/legal/ConsentGate.tsx'),
        );
        if (!gate || !entry) throw new Error('the build has no entry or no consent gate chunk');
        const entryFiles = staticClosure(chunks, entry.fileName);
        const gateFiles = staticClosure(chunks, gate.fileName, entryFiles);
        const frames = await renderFirstFrames(root);

        let page = html;
        const entryCss = cssOf(entryFiles, chunks);
        for (const css of entryCss) {
          const link = new RegExp(
            `\\s*<link rel="stylesheet"[^>]*href="\\./${css.replace(/[.]/g, '\\.')}"[^>]*>`,
          );
          if (!link.test(page)) throw new Error(`index.html has no link to ${css}`);
          page = page.replace(link, '');
        }
        const styles = `<style>${entryCss.map(text).join('')}</style>`;
        const theme = inline(`try {
  const theme = localStorage.getItem(${JSON.stringify(themeKey)});
  if (theme) document.documentElement.dataset.theme = theme;
} catch {}`);
        page = page.replace('</head>', `  ${styles}\n    ${theme}\n  </head>`);

        const gateLinks: [string, string][] = [];
        for (const name of gateFiles) {
          gateLinks.push(['modulepreload', `./${name}`]);
          for (const css of chunks.get(name)?.viteMetadata?.importedCss ?? [])
            gateLinks.push(['stylesheet', `./${css}`]);
        }
        const gateStyles = cssOf(gateFiles, chunks).map(text).join('');
        const choose = `(() => {
  const root = document.getElementById('root');
  const page = globalThis;
  if (page.androidBridge !== undefined || page.webkit?.messageHandlers?.bridge !== undefined) {
    root.replaceChildren();
    return;
  }
  try {
    if (JSON.parse(localStorage.getItem(${JSON.stringify(consentKey)}))?.accepted === true) return;
  } catch {}
  const gate = document.getElementById('gate-frame').content;
  document.head.append(gate.querySelector('style'));
  root.replaceChildren(gate);
  for (const [rel, href] of ${JSON.stringify(gateLinks)})
    document.head.append(Object.assign(document.createElement('link'), { rel, href, crossOrigin: '' }));
})();`;
        const body = [
          `<div id="root" inert aria-hidden="true">${frames.home}</div>`,
          `<template id="gate-frame"><style>${gateStyles}</style>${frames.gate}</template>`,
          inline(choose),
        ].join('\n    ');
        if (!page.includes('<div id="root"></div>')) throw new Error('index.html has no empty root');
        return page.replace('<div id="root"></div>', body);
      },
    },
  };
}
