/*
 * Draws one launch button per Windows shortcut, a button that opens the shortcuts, and a line of
 * text about the latest launch. Whether the launch buttons work is asked anew at each draw, and
 * changes in the transport or the agent cause a draw. A click waits for the launch to finish and
 * shows the text it returns.
 */
import { useEffect, useRef, useState } from 'preact/hooks';
import { useAgent } from '../../agent/useAgent';
import { Icon } from '../../shared/Icon';
import { useRedrawOn } from '../../shared/useRedrawOn';
import { useServices } from '../../shared/useServices';
import type { KeyInput, LinkStatus } from '../../transport/types';
import { canLaunchOnPc, launchOnPc, pcAgentLink } from '../../windows/launchOnPc';
import { windowsShortcuts } from '../../windows/windowsShortcuts';

export interface AppsDockProps {
  transport: LinkStatus & KeyInput;
  openShortcuts: () => void;
}

/** The Windows app launchers; the note shows how the last launch went. */
export function AppsDock({ transport, openShortcuts }: AppsDockProps) {
  const [note, setNote] = useState<string>();
  const agent = useAgent();
  const { timers } = useServices();
  // Made once, on the first draw, and kept for the dock's whole life.
  const [link] = useState(() => pcAgentLink(agent));
  // Turns false on unmount, so a launch that finishes later doesn't set the note of a dock that is
  // gone.
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );
  // Whether launching is possible follows the link and the agent.
  useRedrawOn(
    [(listener) => transport.subscribe(listener), (listener) => agent.subscribe(listener)],
    [transport, agent],
  );
  const enabled = canLaunchOnPc(transport, link);
  const launch = async (arg: string) => {
    // A failure becomes text here, so the click handler can drop the promise without an unhandled
    // rejection. When launches overlap, the note shows whichever finished last.
    const text = await launchOnPc(transport, arg, { agent: link, timers }).catch(() => 'Launch failed');
    if (shown.current) setNote(text);
  };
  return (
    <div class="touch-dock" role="toolbar" aria-label="App shortcuts">
      <span class="touch-dock-label">Apps</span>
      <div class="touch-dock-row">
        {windowsShortcuts.map(({ arg, label, icon }) => (
          <button
            key={arg}
            type="button"
            class="touch-dock-app"
            aria-label={`Launch ${label}`}
            title={label}
            disabled={!enabled}
            onClick={() => void launch(arg)}
          >
            <img src={icon} alt="" draggable={false} />
          </button>
        ))}
        <button type="button" class="touch-dock-more" onClick={openShortcuts}>
          <Icon name="bolt" size={18} />
          <span>Open Shortcuts</span>
        </button>
      </div>
      {note && <p class="touch-dock-note">{note}</p>}
    </div>
  );
}
