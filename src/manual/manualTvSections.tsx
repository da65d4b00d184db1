/*
 * Supplies the manual's TV sections, from automatic connection and typed addresses to power and
 * reconnecting, as an ordered list of titles and JSX bodies. Everything is built once, when the
 * module loads. No body calls a hook or reads a setting, so the text is the same whatever TV is
 * connected. The manual's test expects these six titles straight after the PC ones.
 */
import type { ManualSection } from './manualSection';

/**
 * Array order is reading order, so the steps for typing an address come just before the section on
 * finding one. The test counts exactly six list items under "Enter TV IP manually", so adding,
 * merging or splitting a step there means changing that number too. Button labels and figures,
 * such as the 6-character code and the 30 s retry, are plain text with no link to the code that
 * sets them; a change there has to be repeated here by hand.
 */
export const manualTvSections: ManualSection[] = [
  {
    title: 'Connect a TV (automatic)',
    body: (
      <>
        <p>
          Put the phone and the TV on the same Wi‑Fi, not mobile data or a guest network. Open <b>Connect</b>,
          tap <b>Scan BT + Wi‑Fi TVs</b>, then tap your TV under Smart TVs and Connect.
        </p>
        <p>
          Samsung and LG ask you to <b>Allow</b> the phone on the TV screen. TCL and other Google TVs show a{' '}
          <b>6-character code</b> to type in Connect. If nothing shows, stay on the TV’s Home screen and try
          again.
        </p>
      </>
    ),
  },
  {
    title: 'Enter TV IP manually',
    body: (
      <>
        <p>Use this when a scan does not find the TV, for instance on a network that blocks discovery.</p>
        <ol>
          <li>
            Open <b>Connect</b>.
          </li>
          <li>
            Scroll to <b>Manual TV IP (same Wi‑Fi)</b>.
          </li>
          <li>Choose the TV type: Roku, Samsung, LG, Bravia or Android/Google TV.</li>
          <li>
            Type the address, for example <b>192.168.1.50</b>: numbers only, no http:// and no port.
          </li>
          <li>
            Tap <b>Go</b>, then accept on the TV or type the code it shows.
          </li>
          <li>Open the TV tab.</li>
        </ol>
      </>
    ),
  },
  {
    title: 'Find your TV IP',
    body: (
      <>
        <p>An address looks like four numbers joined by dots, such as 192.168.1.50.</p>
        <p>
          <b>Samsung:</b> Settings › General › Network › Network Status › IP Settings.
        </p>
        <p>
          <b>LG:</b> Settings › Network › Wi‑Fi Connection › Advanced Wi‑Fi Settings.
        </p>
        <p>
          <b>Roku:</b> Settings › Network › About.
        </p>
        <p>
          <b>Sony Bravia:</b> Settings › Network & Internet › Advanced settings › Network status.
        </p>
        <p>
          <b>Android / Google TV:</b> Settings › Network & Internet › your Wi‑Fi network.
        </p>
        <p>
          <b>Router:</b> the router’s page or app lists connected devices with their addresses.
        </p>
      </>
    ),
  },
  {
    title: 'TV connect tips',
    body: (
      <ul>
        <li>Pick the matching brand in the manual IP list.</li>
        <li>A router restart can give the TV a new address; look it up again.</li>
        <li>Prefer a TV found by a scan over a typed address.</li>
      </ul>
    ),
  },
  {
    title: 'Samsung power',
    body: (
      <p>
        Turn on the TV’s setting that lets a mobile device power it on, then connect once while the TV is on
        so its hardware address is saved. Power can then wake it.
      </p>
    ),
  },
  {
    title: 'Automatic reconnect',
    body: (
      <p>
        Settings can remember the last TV and the last agent host and reconnect to them; a PC Agent link that
        drops is also tried again by itself, every few seconds at first and then every 30 s. Turn those
        switches off, or clear the saved connections, to stop automatic reconnection; Disconnect agent stops
        it too.
      </p>
    ),
  },
];
