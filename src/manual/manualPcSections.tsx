/*
 * Supplies the manual's opening sections, on pairing, the agent, updates, typing, voice and the
 * touchpad, as an ordered list of titles and JSX bodies. The list is built once, when the module
 * loads, and nearly all of it is fixed text. The agent section is the exception: it is a
 * component, so it can ask during rendering whether the agent served this page and leave out the
 * share block if so.
 */
import { SiteShareBlock } from '../agent/SiteShareBlock';
import { useServedByAgent } from '../agent/useServedByAgent';
import { agentPageAddress } from '../shared/buildSettings';
import { ExternalLink } from '../shared/ExternalLink';
import { voiceHelp } from '../shared/voiceHelp';
import type { ManualSection } from './manualSection';

/**
 * The link's visible text is the address without its leading scheme; the link itself keeps the
 * full address. The manual's test finds the link by this shortened text, so the two must be cut
 * the same way.
 */
const agentPageText = agentPageAddress.replace(/^https:\/\//, '');

/**
 * Array order is reading order, and each title also names its region on the page. The manual's
 * test looks sections up by exact title, including the non-breaking hyphen in "Wi‑Fi", so a plain
 * hyphen there would not match. The voice groups are mapped at load with their headings and lines
 * as keys, so headings must differ from each other, and so must lines within a group.
 */
export const manualPcSections: ManualSection[] = [
  {
    title: 'Connect a PC',
    body: (
      <p>
        Keep the app <b>open</b> while the PC is paired over Bluetooth. In the <b>Connect</b> tab, scan and
        make the phone discoverable; on Windows open Settings › Bluetooth & devices › Add device and choose
        the phone, which shows as “Tapvane”. If no pointer appears, stop any other Bluetooth keyboard or mouse
        app on the phone. Once the agent is paired (<b>PC Agent</b>, Find PC), the pad and keyboard also work
        over Wi‑Fi.
      </p>
    ),
  },
  {
    title: 'Wi‑Fi agent (optional)',
    body: <AgentSection />,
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
        actions, and PC Agent is where you Find PC and type the PIN.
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

/** How this agent runs on the PC; a page the agent served does not offer to get it. */
function AgentSection() {
  // A hook needs a component being rendered, which is why this section is not written inline in
  // the list like its neighbours.
  const served = useServedByAgent();
  // The share block needs a definite false: an undefined answer would keep it hidden as well. The
  // start command and the loopback address in the text are both asserted by the manual's test.
  return (
    <>
      <p>
        <b>TALVEX PC Agent</b> comes with the app's sources (
        <ExternalLink href={agentPageAddress}>{agentPageText}</ExternalLink>): in their folder on the PC run{' '}
        <b>npm install</b> and then <b>npm start</b> (<b>npm start -- --port 9000</b> picks another port). The
        terminal shows a banner with the address to open on the phone, its QR code and the pairing PIN; the
        PC's own browser shows the same at <b>http://127.0.0.1:8787/pc</b>, with the paired phones, each with{' '}
        <b>Forget</b>. Keep the phone and the PC on the same Wi‑Fi, open that address on the phone or scan the
        code, then open <b>PC Agent</b> and type the PIN. From then on the Touch pad and keyboard go over
        Wi‑Fi, and the phone links again by itself after a reload or when the agent restarts. Ctrl+C in the
        terminal stops the agent.
      </p>
      {served === false && <SiteShareBlock compact />}
    </>
  );
}
