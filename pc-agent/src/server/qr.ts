import QRCode from 'qrcode';

/** The QR code of a link, drawn with block characters for a terminal. */
export const terminalQr = (text: string): Promise<string> =>
  QRCode.toString(text, { type: 'terminal', small: true });

/** The QR code of a link as an SVG element for the PC page. */
export const svgQr = (text: string): Promise<string> => QRCode.toString(text, { type: 'svg', margin: 2 });
