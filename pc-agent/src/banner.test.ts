// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { bannerText } from './banner.js';
import { terminalQr } from './server/qr.js';

const pcPage = 'http://127.0.0.1:8787/pc';

describe('the start-up banner', () => {
  it('points the phone at the LAN address with its QR code, and marks a container bridge', () => {
    const text = bannerText(
      'Desk',
      [
        { address: '192.168.1.20', url: 'http://192.168.1.20:8787/', kind: 'lan', qr: '[qr]' },
        { address: '172.17.0.1', url: 'http://172.17.0.1:8787/', kind: 'bridge' },
      ],
      pcPage,
      '123456',
    );
    // Comparing every line fixes the order and the blank lines too. The last empty entry comes
    // from the line break that ends the text.
    expect(text.split('\n')).toEqual([
      'TALVEX PC Agent on Desk',
      '',
      'On the phone, on the same Wi‑Fi, open http://192.168.1.20:8787/',
      '[qr]',
      '  (http://172.17.0.1:8787/ is a container or virtual machine network, not for the phone)',
      'Pairing PIN: 123456',
      `This page on the PC: ${pcPage}`,
      'Ctrl+C stops the agent.',
      '',
    ]);
  });

  it('warns when only this PC can reach the agent', () => {
    // A loopback address is reachable from this PC alone, so it counts as no network address, yet
    // its URL is still offered for use here.
    const text = bannerText(
      'Desk',
      [{ address: '127.0.0.1', url: 'http://127.0.0.1:8787/', kind: 'loopback' }],
      pcPage,
      '123456',
    );
    expect(text).toContain('No network address found: a phone cannot reach this PC yet.');
    expect(text).toContain('On this PC only: http://127.0.0.1:8787/');
  });

  it.each([true, false])('draws the QR code with a quiet zone of 4 modules (colour: %s)', (colour) => {
    const lines = terminalQr('http://192.168.1.20:8787/', colour).split('\n');
    // Colour codes take no room on screen, so they are removed before widths are measured.
    const plain = lines.map((line) => line.replaceAll('\x1b[30;47m', '').replaceAll('\x1b[0m', ''));
    // Version 2 is 25 modules; 4 light ones on each side, two modules a line.
    expect(plain.every((line) => line.length === 33)).toBe(true);
    // One line of text draws two rows of modules, so a quiet zone of 4 rows is two blank lines.
    expect(plain.slice(0, 2)).toEqual([' '.repeat(33), ' '.repeat(33)]);
    expect(plain.every((line) => line.startsWith('    ') && line.endsWith('    '))).toBe(true);
    // Escape codes may appear only when colour was asked for.
    expect(lines.some((line) => line.includes('\x1b'))).toBe(colour);
  });
});
