/** Where the page itself was served from. */
export interface PageOrigin {
  /** The scheme with its colon, such as "http:". */
  protocol: string;
  hostname: string;
  /** Empty for the scheme's default port. */
  port: string;
}

export function pageOrigin(): PageOrigin | undefined {
  const here = globalThis.location;
  return here ? { protocol: here.protocol, hostname: here.hostname, port: here.port } : undefined;
}
