// The build's step that puts the first frame into index.html, so that a phone paints it as soon as
// the page itself has arrived, before any script or style file has.
import preact from '@preact/preset-vite';
import { createServer, minifySync, type Plugin, type Rolldown } from 'vite';
import type { FirstFrames } from './firstFrames';

async function renderFirstFrames(root: string): Promise<FirstFrames> {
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

/** The page's head: the entry's styles written in instead of linked, the stored theme shown at once. */
function headWithStyles(html: string, files: string[], css: (file: string) => string, themeKey: string) {
  let page = html;
  for (const file of files) {
    const link = new RegExp(`\\s*<link rel="stylesheet"[^>]*href="\\./${file.replace(/[.]/g, '\\.')}"[^>]*>`);
    if (!link.test(page)) throw new Error(`index.html has no link to ${file}`);
    page = page.replace(link, '');
  }
  const theme = inline(`try {
  const theme = localStorage.getItem(${JSON.stringify(themeKey)});
  if (theme) document.documentElement.dataset.theme = theme;
} catch {}`);
  return page.replace('</head>', `  <style>${files.map(css).join('')}</style>\n    ${theme}\n  </head>`);
}

/**
 * Leaves the phone shell's root empty; else shows the gate's frame, with its styles, where no accepted
 * agreement is stored, and asks for the gate's files (`[rel, href]`) at once.
 */
const chooseFrame = (consentKey: string, gateFiles: [string, string][]) =>
  inline(`(() => {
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
  for (const [rel, href] of ${JSON.stringify(gateFiles)})
    document.head.append(Object.assign(document.createElement('link'), { rel, href, crossOrigin: '' }));
})();`);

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
        const chunks = new Map(
          Object.values(bundle ?? {})
            .filter((file): file is Rolldown.OutputChunk => file.type === 'chunk')
            .map((file) => [file.fileName, file]),
        );
        const css = (name: string) => {
          const file = bundle?.[name];
          return file?.type === 'asset' ? String(file.source) : '';
        };
        const cssOf = (names: Iterable<string>) =>
          [...names].flatMap((name) => [...(chunks.get(name)?.viteMetadata?.importedCss ?? [])]);
        const gate = [...chunks.values()].find((file) =>
          file.facadeModuleId?.endsWith('/src/legal/ConsentGate.tsx'),
        );
        if (!gate || !entry) throw new Error('the build has no entry or no consent gate chunk');
        if (!html.includes('<div id="root"></div>')) throw new Error('index.html has no empty root');
        const entryFiles = staticClosure(chunks, entry.fileName);
        const gateFiles = staticClosure(chunks, gate.fileName, entryFiles);
        const frames = await renderFirstFrames(root);

        const gateLinks = [...gateFiles].flatMap((name): [string, string][] => [
          ['modulepreload', `./${name}`],
          ...cssOf([name]).map((file): [string, string] => ['stylesheet', `./${file}`]),
        ]);
        const body = [
          `<div id="root" inert aria-hidden="true">${frames.home}</div>`,
          `<template id="gate-frame"><style>${cssOf(gateFiles).map(css).join('')}</style>${frames.gate}</template>`,
          chooseFrame(frames.consentKey, gateLinks),
        ].join('\n    ');
        return headWithStyles(html, cssOf(entryFiles), css, frames.themeKey).replace(
          '<div id="root"></div>',
          body,
        );
      },
    },
  };
}
