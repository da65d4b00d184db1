// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { phoneLabel } from './phoneLabel.js';

// Many of these agents match several patterns, so the cases pin the order of the tables. The
// Samsung one holds both SamsungBrowser/25 and Chrome/121 and must give 25; Android strings may
// also say Linux, and iPhone ones say Mac OS X.
describe('the label of a phone', () => {
  // The okhttp string matches neither table, and undefined is treated as an empty string, so both
  // end at the fallback label.
  it.each([
    [
      'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36',
      'Android · Chrome 131',
    ],
    [
      'Mozilla/5.0 (Linux; Android 14; SM-S911B) AppleWebKit/537.36 (KHTML, like Gecko) SamsungBrowser/25.0 Chrome/121.0.0.0 Mobile Safari/537.36',
      'Android · Samsung Internet 25',
    ],
    ['Mozilla/5.0 (Android 14; Mobile; rv:133.0) Gecko/133.0 Firefox/133.0', 'Android · Firefox 133'],
    [
      'Mozilla/5.0 (Linux; Android 13; Pixel 7 Build/TQ3A; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/130.0.6723.86 Mobile Safari/537.36',
      'Android · WebView 130',
    ],
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1',
      'iPhone · Safari 17',
    ],
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) CriOS/131.0.6778.73 Mobile/15E148 Safari/604.1',
      'iPhone · Chrome 131',
    ],
    [
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36 Edg/131.0.0.0',
      'Windows · Edge 131',
    ],
    ['okhttp/4.12.0', 'Unknown device'],
    [undefined, 'Unknown device'],
  ])('%s is %s', (userAgent, label) => {
    // Only the major version survives, because the captured digits stop at the first dot:
    // Chrome/130.0.6723.86 gives 130.
    expect(phoneLabel(userAgent)).toBe(label);
  });
});
