/*
 * Holds the PC half of the manual as data: titles with ready-made bodies, which UserManual places
 * ahead of the TV sections and draws as cards. The elements are created once, when the module
 * loads, so nothing in them can depend on props or state. Most of the text is fixed; the agent's
 * address and the voice phrases come from shared modules.
 */
import { SiteShareBlock } from '../agent/SiteShareBlock';
import { agentPageAddress } from '../shared/buildSettings';
import { ExternalLink } from '../shared/ExternalLink';
import { voiceHelp } from '../shared/voiceHelp';
import type { ManualSection } from './manualSection';

const agentPageText = agentPageAddress.replace(/^https:\/\//, '');

/**
 * Array order is display order, and each title becomes its card's heading and element key. Under
 * Voice, group headings must be unique, and so must the lines within one group, because they are
 * keys as well. The test expects every list in that section to match one voiceHelp group, so an
 * extra list there would fail it. The {' '} pieces keep the space before a link or bold label,
 * since JSX drops whitespace that contains a line break.
 */
export const manualPcSections: ManualSection[] = [
  {
    title: 'Connect a PC',
    body: (
      <p>
        Keep the app <b>open</b> while the PC is paired over Bluetooth. In the <b>Connect</b> tab, scan and
        make the phone discoverable; on Windows open Settings › Bluetooth & devices › Add device and choose
        the phone, which shows as “Tapvane”. If no pointer appears, stop any other Bluetooth keyboard or mouse
        app on the phone. Once the agent is paired (Agent tab, Find PC), the pad and keyboard also work over
        Wi‑Fi.
      </p>
    ),
  },
  {
    title: 'Wi‑Fi agent (optional)',
    body: (
      <>
        <p>
          Download <b>TALVEX PC Agent</b> on the PC from{' '}
          <ExternalLink href={agentPageAddress}>{agentPageText}</ExternalLink>. On Windows unzip it and run{' '}
          <b>TalvexPcAgent.exe</b> (Windows may warn because it is unsigned); on Linux run{' '}
          <b>Install TALVEX PC Agent</b>. Keep the phone and the PC on the same Wi‑Fi, then open the Agent
          tab, tap Find PC and type the PIN the agent shows. There is no runtime to install. From then on the
          Touch pad and keyboard go over Wi‑Fi. To remove the agent, uninstall it from its window or tray
          menu.
        </p>
        <SiteShareBlock compact />
      </>
    ),
  },
  {
    title: 'App updates',
    body: (
      <p>
        The store edition updates through the store and never installs packages itself. Sideloaded builds may
        check the product site and offer Install in a banner; Android still asks you to confirm in its own
        prompt.
      </p>
    ),
  },
  {
    title: 'Type and keys',
    body: (
      <p>
        On Touch, <b>Type</b> opens the phone’s keyboard and hides the pad and sliders. Swipe up on the pad
        for copy, paste, cut, caps and brightness keys. Shortcuts is its own tab, the PC tab holds only power
        actions, and Agent is where you Find PC and type the PIN.
      </p>
    ),
  },
  {
    title: 'Voice',
    body: (
      <>
        <p>
          Tap <b>Voice</b> on Touch or TV (in the phone app), allow the microphone and speak one phrase. Voice
          never shuts down, restarts or sleeps the PC.
        </p>
        {voiceHelp.map((group) => (
          <div key={group.heading}>
            <h3>{group.heading}</h3>
            <ul>
              {group.lines.map((line) => (
                <li key={line}>{line}</li>
              ))}
            </ul>
          </div>
        ))}
      </>
    ),
  },
  {
    title: 'Rotate the phone',
    body: (
      <p>
        Turn the phone sideways for the full keyboard, 10-second skip, volume and the Windows shortcuts across
        the top, over the agent or Bluetooth.
      </p>
    ),
  },
  {
    title: 'Use the touchpad',
    body: (
      <p>
        One finger moves the pointer and a tap clicks. Tap with two fingers to right-click; drag two fingers,
        or use the rail at the side, to scroll. Double-tap and hold to drag, and swipe up to open the
        keyboard.
      </p>
    ),
  },
];
