/** Why this Linux session offers no X display to inject into, or undefined when DISPLAY may be tried. */
export function missingDisplay(env: Readonly<Record<string, string | undefined>>): string | undefined {
  if (env.DISPLAY) return undefined;
  return env.WAYLAND_DISPLAY
    ? waylandMessage
    : 'No X display: DISPLAY is not set. Start the agent inside your desktop session.';
}

/** What to say when DISPLAY is set but cannot be opened. */
export function unusableDisplay(env: Readonly<Record<string, string | undefined>>, reason: string): string {
  if (env.WAYLAND_DISPLAY) return waylandMessage;
  return `Cannot open the X display ${env.DISPLAY}: ${reason}`;
}

const waylandMessage =
  'This is a Wayland session without X11 access: the agent moves the pointer and types through X11. ' +
  'Log in to an X11 (Xorg) session, or start the agent where DISPLAY reaches a running X server.';
