import QRCode from 'qrcode';

/** The light border a reader needs around the code, in modules. */
const quietZone = 4;
const darkOnLight = '\x1b[30;47m';
const reset = '\x1b[0m';

/**
 * The QR code of a link in block characters, two modules a line. On a terminal it is drawn black
 * on white whatever the terminal's colours, so a dark theme does not invert it; written to a file
 * it is plain characters, without colour codes.
 */
export function terminalQr(text: string, colour: boolean): string {
  const { size, data } = QRCode.create(text, { errorCorrectionLevel: 'M' }).modules;
  const dark = (x: number, y: number) => x >= 0 && y >= 0 && x < size && y < size && data[y * size + x] === 1;
  const lines: string[] = [];
  for (let y = -quietZone; y < size + quietZone; y += 2) {
    let line = '';
    for (let x = -quietZone; x < size + quietZone; x++) {
      const top = dark(x, y);
      const bottom = dark(x, y + 1);
      line += top && bottom ? '█' : top ? '▀' : bottom ? '▄' : ' ';
    }
    lines.push(colour ? `${darkOnLight}${line}${reset}` : line);
  }
  return lines.join('\n');
}

/** The QR code of a link as an SVG element for the PC page. */
export const svgQr = (text: string): Promise<string> =>
  QRCode.toString(text, { type: 'svg', margin: quietZone });
