/**
 * Opens a web address outside the app, in a new browsing context without opener or referrer,
 * and keeps the tap from navigating the app itself. Only http and https addresses are opened.
 */
export function openExternalLink(address: string, event?: { preventDefault(): void }): void {
  event?.preventDefault();
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return;
  globalThis.open?.(url.href, '_blank', 'noopener,noreferrer');
}
