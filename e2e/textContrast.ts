/*
 * Measures each visible text in the page and reports those whose contrast falls below what their
 * size requires. The work takes three trips into the page: visibleTexts collects colours and
 * boxes, a style sheet then blanks the glyphs for a screenshot, and a last call decodes that
 * picture and compares every backing pixel with the text's colour. The order matters, since
 * colours read after the blanking would come back transparent and every text would be dropped. The
 * page must hold still between the measuring and the picture, or boxes and pixels no longer match.
 */
import type { Page } from 'playwright-core';

export interface LowContrast {
  text: string;
  /** The worst contrast ratio of the text's colour against any pixel of its backing. */
  ratio: number;
  /** What the text needs: 4.5, or 3 for large text. */
  needs: number;
}

interface Measured {
  text: string;
  rgba: [number, number, number, number];
  needs: number;
  rects: { x: number; y: number; width: number; height: number }[];
}

/** Every visible text in the viewport, its colour (alpha times the opacity above it) and its boxes. */
function visibleTexts(): Measured[] {
  const found: Measured[] = [];
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent?.trim() ?? '';
    const parent = node.parentElement;
    // closest looks at the parent and upwards, so a label in a span inside a disabled button is
    // left out too.
    if (!text || !parent || parent.closest('[disabled], [aria-disabled="true"], [inert]')) continue;
    const style = getComputedStyle(parent);
    if (style.visibility !== 'visible' || !parent.checkVisibility({ opacityProperty: true })) continue;
    const [r = 0, g = 0, b = 0, a = 1] = (style.color.match(/[\d.]+/g) ?? []).map(Number);
    let alpha = a;
    // Opacity isn't inherited as a computed value, so each ancestor's share is multiplied in: a
    // colour alpha of 0.8 under an opacity of 0.5 gives 0.4.
    for (let at: Element | null = parent; at; at = at.parentElement)
      alpha *= Number(getComputedStyle(at).opacity);
    const range = document.createRange();
    range.selectNodeContents(node);
    // A wrapped text yields one box per line. Each is cut to the viewport, because the screenshot
    // holds nothing beyond it, and slivers under 1 px are dropped.
    const rects = [...range.getClientRects()]
      .map((box) => {
        const x = Math.max(0, box.left);
        const y = Math.max(0, box.top);
        return {
          x,
          y,
          width: Math.min(innerWidth, box.right) - x,
          height: Math.min(innerHeight, box.bottom) - y,
        };
      })
      .filter((box) => box.width >= 1 && box.height >= 1);
    if (rects.length === 0 || alpha === 0) continue;
    const size = Number.parseFloat(style.fontSize);
    // At 20 px a weight of 700 counts as large and needs 3, while a weight of 400 needs 4.5.
    const large = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700);
    found.push({ text: text.slice(0, 60), rgba: [r, g, b, alpha], needs: large ? 3 : 4.5, rects });
  }
  return found;
}

/**
 * The texts on screen that fall short of their contrast against what lies behind them. The backing
 * is photographed with every text made transparent, so a wallpaper or pad photo counts pixel by pixel.
 */
export async function lowContrastTexts(page: Page): Promise<LowContrast[]> {
  // The function is serialised and run in the page, so it can't use anything from this module's
  // scope.
  const texts = await page.evaluate(visibleTexts);
  const hide = await page.addStyleTag({
    content:
      '*, *::before, *::after { color: transparent !important; -webkit-text-fill-color: transparent !important; text-shadow: none !important; transition: none !important; caret-color: transparent !important; }',
  });
  // The first callback runs before its frame is painted; the second shows that frame has passed,
  // so the picture has the glyphs hidden.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  const shot = (await page.screenshot({ animations: 'disabled' })).toString('base64');
  await hide.evaluate((tag) => (tag as Element).remove());
  return page.evaluate(
    async ({ shot, texts }) => {
      const bytes = Uint8Array.from(atob(shot), (c) => c.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
      context.drawImage(bitmap, 0, 0);
      const { data, width } = context.getImageData(0, 0, bitmap.width, bitmap.height);
      // Boxes are in CSS pixels and the picture in device pixels: 1170 across a 390 px viewport
      // gives 3.
      const scale = bitmap.width / innerWidth;
      const linear = (c: number) => {
        const v = c / 255;
        return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
      };
      const luminance = (r: number, g: number, b: number) =>
        0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
      const low: { text: string; ratio: number; needs: number }[] = [];
      for (const { text, rgba, needs, rects } of texts) {
        const [r, g, b, a] = rgba;
        let worst = Number.POSITIVE_INFINITY;
        for (const box of rects) {
          // Rounded outwards, so a pixel the box only partly covers is still compared.
          const x0 = Math.floor(box.x * scale);
          const y0 = Math.floor(box.y * scale);
          const x1 = Math.min(bitmap.width, Math.ceil((box.x + box.width) * scale));
          const y1 = Math.min(bitmap.height, Math.ceil((box.y + box.height) * scale));
          for (let y = y0; y < y1; y++) {
            for (let x = x0; x < x1; x++) {
              const i = (y * width + x) * 4;
              const [br, bg, bb] = [data[i] ?? 0, data[i + 1] ?? 0, data[i + 2] ?? 0];
              // A translucent text is drawn blended into its backing.
              const fore = luminance(r * a + br * (1 - a), g * a + bg * (1 - a), b * a + bb * (1 - a));
              const back = luminance(br, bg, bb);
              const ratio = (Math.max(fore, back) + 0.05) / (Math.min(fore, back) + 0.05);
              if (ratio < worst) worst = ratio;
            }
          }
        }
        // The unrounded ratio decides, so 4.496 is reported against 4.5 although it prints as 4.5.
        if (worst < needs) low.push({ text, ratio: Math.round(worst * 100) / 100, needs });
      }
      return low;
    },
    { shot, texts },
  );
}
