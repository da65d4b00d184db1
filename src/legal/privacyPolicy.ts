/*
 * Holds the privacy policy as plain data, built once when the module loads. The p and ul helpers
 * make the blocks, the contact and site addresses come from the build settings, and both dates
 * come from the consent module. LegalDocView draws the result from top to bottom, so the order of
 * the arrays is the order on the page. The dates are shared with the terms, which ties both texts
 * to a single consent version.
 */
import { contactAddress, productSiteAddress } from '../shared/buildSettings';
import { docsEffectiveDate, docsUpdatedDate } from './consent';
import { type LegalDoc, p, ul } from './legalDoc';

/**
 * Rewording the text alone asks nobody again: a stored acceptance lapses only when docsUpdatedDate
 * changes, and that change covers the terms too. Headings and the items of a list double as render
 * keys, so they must not repeat. The tests fix the twelve headings, their order and the block
 * shapes. The id also forms the path shown on the page, while the "Changes" section spells out
 * privacy/ by hand, so the two must agree. That path is joined to the site address without a
 * separator, so the address has to end in a slash.
 */
export const privacyPolicy: LegalDoc = {
  id: 'privacy',
  title: 'Privacy policy',
  effective: docsEffectiveDate,
  updated: docsUpdatedDate,
  summary:
    'Tapvane needs no account and shows no ads. Your keystrokes, pointer motion and pairing secrets never go to us: control travels only between this phone and the PC or TV you choose. The one exception is optional: sideloaded builds may download a public update file from our site.',
  sections: [
    {
      heading: 'Who we are',
      blocks: [
        p(
          `This policy covers two products published by TALVEX: the Tapvane phone app and the optional TALVEX PC Agent for Windows and Linux. You can reach us at ${contactAddress}; the product pages are at ${productSiteAddress}.`,
        ),
        p(
          'We run no cloud service for Tapvane. There is no login, no user account and no database of your devices on our side.',
        ),
      ],
    },
    {
      heading: 'What this app is for',
      blocks: [
        p(
          'Tapvane turns your phone into a Bluetooth mouse and keyboard for a computer or TV, a Wi‑Fi remote for smart TVs on your home network, and a Wi‑Fi touchpad and keyboard for a PC that runs the TALVEX PC Agent.',
        ),
      ],
    },
    {
      heading: 'Information processed on your devices',
      blocks: [
        p('To do its job the app handles the following, and keeps it on the phone or the paired device:'),
        ul(
          'Bluetooth hosts: the names and addresses of computers and TVs that paired with the phone, kept by Android’s Bluetooth settings.',
          'TV discovery and pairing: TVs found on your network and the pairing keys or codes some brands hand out, kept on the phone.',
          'The last TV you connected to, so the app can offer it again; you can turn this off or clear it in Settings.',
          'The PC Agent: its address, the one-time PIN you type and the token the agent gives back, kept on the phone (the token protected by the phone’s credential store).',
          'Control traffic: pointer motion, keys, text and commands go straight from the phone to the chosen PC or TV and are not recorded.',
          'Voice: when you tap Voice, your speech goes to the phone’s own speech service, which may be run by the phone’s maker; the words it returns are matched to commands on the phone.',
          'Preferences, the theme and the photos you pick for the wallpaper or the pad stay in the app’s storage on the phone.',
          'Device backups made by Android may include the app’s storage; clear the app’s data or uninstall it to remove everything it stored.',
        ),
      ],
    },
    {
      heading: 'Information that may leave your network',
      blocks: [
        p(
          'Sideloaded builds can check our site for a newer version by downloading a public list and, if you agree, the new package. Store builds update through the store and make no such request. The PC Agent downloads nothing by itself beyond what you fetch from our site.',
        ),
        p(
          'Our web host keeps ordinary request logs (address, time, file asked for) for those downloads, as any web server does. Opening a link or sharing to a messaging app hands that address to the outside service you chose, under its own terms.',
        ),
        p(
          'The app ships its own fonts and fetches none. It contains no analytics, no advertising, no crash reporting and no telemetry.',
        ),
      ],
    },
    {
      heading: 'How information is used',
      blocks: [
        ul(
          'To discover, pair with and control the computers and TVs you choose.',
          'To keep a connection alive while you use it.',
          'To remember the last TV and the agent’s host so you can reconnect quickly.',
          'To download and hand to Android an update you confirmed.',
        ),
        p('We do not sell, rent or share any information, because none of it reaches us.'),
      ],
    },
    {
      heading: 'Permissions (Android)',
      blocks: [
        ul(
          'Bluetooth: to act as a keyboard and mouse and to find paired hosts.',
          'Nearby Wi‑Fi devices and network access: to find and talk to TVs and the PC Agent on your network.',
          'Notifications and foreground service: to keep a Bluetooth link running while the app is in use.',
          'Microphone: only while you tap Voice, never in the background.',
          'Location, on older Android versions only: Android required it for Bluetooth scans; the app does not read your location.',
          'Install packages, on sideloaded builds only: to offer an update you confirmed in the system prompt.',
        ),
      ],
    },
    {
      heading: 'Security and network trust',
      blocks: [
        p(
          'Traffic to TVs and to the PC Agent on port 8787 stays on your local network and is not encrypted; some TVs use self-signed certificates that the app accepts. The agent accepts a phone only after its PIN, then only with the token it issued, and runs only the commands on its allow list. Updates are installed only when the downloaded package matches its published SHA-256 checksum.',
        ),
        p(
          'Use the app on networks you trust. Anyone holding your unlocked phone can control the devices it is paired with, so lock it when you put it down.',
        ),
      ],
    },
    {
      heading: 'Retention and your controls',
      blocks: [
        p(
          'What the app stores stays on the phone until you clear it. In Settings you can turn off update checks and automatic reconnection and clear the saved TV and agent pairings; uninstalling the app removes all of its data.',
        ),
      ],
    },
    {
      heading: 'Children',
      blocks: [
        p(
          'Tapvane is not directed at children, and it must not be used to supervise, monitor or track a child’s device.',
        ),
      ],
    },
    {
      heading: 'International users',
      blocks: [
        p(
          'The files on our site may be hosted in another country than yours. The control path between your phone and your devices always stays on your own network.',
        ),
      ],
    },
    {
      heading: 'Changes',
      blocks: [
        p(
          `We may change this policy. The copy in the app and the web copy at ${productSiteAddress}privacy/ should always match; the updated date at the top marks the latest revision, and the app asks you again when it changes.`,
        ),
      ],
    },
    {
      heading: 'Contact',
      blocks: [p(`Send privacy questions to ${contactAddress}.`)],
    },
  ],
};
