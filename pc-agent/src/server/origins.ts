/** The Android shell's WebView serves the app from these origins. */
const shellOrigins = ['https://localhost', 'http://localhost', 'capacitor://localhost'];

/** True when the origin is a page served by this agent, under whatever name the phone used. */
export function isOwnPage(origin: string | undefined, host: string | undefined): boolean {
  if (origin === undefined || host === undefined) return false;
  try {
    const url = new URL(origin);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.host === host.toLowerCase();
  } catch {
    return false;
  }
}

/**
 * Who may open the WebSocket: native clients (no Origin), the agent's own page, the shell's
 * WebView and the origins the user allowed; any other web page is refused, so a site the phone
 * happens to visit cannot drive the PC.
 */
export function originAllowed(
  origin: string | undefined,
  host: string | undefined,
  allowed: ReadonlySet<string>,
): boolean {
  return (
    origin === undefined || isOwnPage(origin, host) || shellOrigins.includes(origin) || allowed.has(origin)
  );
}
