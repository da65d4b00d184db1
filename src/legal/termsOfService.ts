/*
 * Holds the terms of service as plain data in the same form as the privacy policy: sections of
 * paragraphs and lists, with the addresses and dates filled in when the module loads. The list of
 * legal documents takes it as its second entry, and from there the page finds it by id and
 * LegalDocView draws it. Since both texts carry the same updated date, accepting is a single act
 * that covers the two together.
 */
import { contactAddress, productSiteAddress } from '../shared/buildSettings';
import { docsEffectiveDate, docsUpdatedDate } from './consent';
import { type LegalDoc, p, ul } from './legalDoc';

/**
 * Some passages lean on others, so check them when moving or removing a section. The
 * acknowledgement points to warranty and liability terms "set out below", so those sections must
 * follow it, and the termination section lists by subject those that survive. Paragraphs ending in
 * a colon introduce the list right after them and must stay in front of it. The tests fix the
 * fourteen headings, their order and the number of items in each list. A change that users must
 * accept again also needs a new docsUpdatedDate, since the wording itself is not compared.
 */
export const termsOfService: LegalDoc = {
  id: 'terms',
  title: 'Terms of service',
  effective: docsEffectiveDate,
  updated: docsUpdatedDate,
  summary:
    'Tapvane is a free utility from TALVEX. Use it only on computers and TVs you are allowed to operate, never to reach other people’s devices without their permission. It comes without warranty.',
  sections: [
    {
      heading: 'Agreement',
      blocks: [
        p(
          `These terms cover the Tapvane phone app, the optional TALVEX PC Agent and the product pages at ${productSiteAddress}, together "the Software". By installing or using the Software you agree to them; if you do not agree, do not use it.`,
        ),
        p(`The Software is operated by TALVEX. Questions about these terms go to ${contactAddress}.`),
      ],
    },
    {
      heading: 'License',
      blocks: [
        p(
          'We give you a personal, non-exclusive, non-transferable, revocable licence, free of charge, to use the Software for lawful remote control of your own devices or devices you are allowed to operate.',
        ),
        p(
          'Keep the names, logos and notices in the Software as they are. Where source code is published in a public repository, that code keeps the licence stated there.',
        ),
      ],
    },
    {
      heading: 'What the Software does — and does not',
      blocks: [
        ul(
          'It acts as a Bluetooth keyboard and mouse for a computer or TV that pairs with the phone.',
          'It sends remote-control commands to smart TVs over each maker’s own network protocol.',
          'With the PC Agent it moves the pointer, types, opens allow-listed apps and runs power actions on your PC over Wi‑Fi.',
          'It is not a remote-desktop or screen-sharing tool, not a security product and not a way to get into devices that are not yours.',
        ),
      ],
    },
    {
      heading: 'Acceptable use',
      blocks: [
        p('Use the Software only with devices you own or have permission to control. You must not:'),
        ul(
          'control, disturb or reach anyone else’s computer or TV without their permission;',
          'use it to get around security, parental controls or access restrictions;',
          'use it to break the law or anyone’s rights;',
          'copy, resell or redistribute the Software in changed form as if it were ours.',
        ),
        p(
          'App shortcuts open the installed app on the PC or TV, or else its website; what happens there is governed by that app’s own terms.',
        ),
      ],
    },
    {
      heading: 'Acknowledgement',
      blocks: [
        p('By tapping Accept you acknowledge that:'),
        ul(
          'the Software sends real keystrokes, pointer input and commands to the devices you choose;',
          'lock and sleep act at once, and restart and shut down act after a press-and-hold, and any of them can lose unsaved work;',
          'traffic on your local network to TVs and to the agent is plain and unencrypted;',
          'the microphone is used only while you tap Voice;',
          'the Software comes without warranty and our liability is limited as set out below;',
          'your acceptance is recorded on this phone only and takes effect from that moment.',
        ),
      ],
    },
    {
      heading: 'Your responsibilities',
      blocks: [
        ul(
          'Keep your phone locked, since it can control your paired devices.',
          'Use the Wi‑Fi features on a network you trust.',
          'Stop other Bluetooth keyboard or mouse apps on the phone, which can take the link away.',
          'Check each update in Android’s own install prompt before you confirm it.',
          'Remove the PC Agent from its own window or tray menu when you no longer want it.',
        ),
      ],
    },
    {
      heading: 'Updates',
      blocks: [
        p(
          'Sideloaded builds may read a public update list from our site and offer a newer package, which is not signed by an app store; installing it is always your choice. We may stop distributing updates at any time. You can turn update checks off in Settings.',
        ),
      ],
    },
    {
      heading: 'Third-party services and hardware',
      blocks: [
        p(
          'TVs, operating systems, Bluetooth stacks, web hosting, messaging apps and the apps you launch belong to others. We do not control them and are not responsible for how they behave.',
        ),
      ],
    },
    {
      heading: 'No warranty',
      blocks: [
        p(
          'The Software is provided "as is" and "as available", without warranties of any kind, express or implied, including fitness for a particular purpose and non-infringement, to the extent the law allows.',
        ),
        p(
          'Power actions can close programs and lose unsaved work. Skip keys send ordinary media or arrow keys, and what they do depends on the app in front.',
        ),
      ],
    },
    {
      heading: 'Limitation of liability',
      blocks: [
        p(
          'To the extent the law allows, we are not liable for indirect, incidental, special or consequential damages, nor for lost data, work or profits, arising from use of the Software.',
        ),
        p(
          'Our total liability for any claim is limited to the amount you paid for the Software, which is normally nothing.',
        ),
      ],
    },
    {
      heading: 'Indemnity',
      blocks: [
        p(
          'If you misuse the Software or break these terms, you answer for the claims of others that result, and hold us harmless from them.',
        ),
      ],
    },
    {
      heading: 'Termination',
      blocks: [
        p(
          'These terms apply until you uninstall the Software. We may end the licence if you break them. The sections on warranty, liability, indemnity and governing law survive the end of the terms.',
        ),
      ],
    },
    {
      heading: 'Governing law',
      blocks: [
        p(
          'These terms are governed by the law of the country where TALVEX is established, and its courts have non-exclusive jurisdiction; the consumer protections of the country you live in still apply.',
        ),
      ],
    },
    {
      heading: 'Changes',
      blocks: [
        p(
          `We may change these terms. Using the Software after the updated date means you accept the new version; the app asks you again when it changes. The web copy is at ${productSiteAddress}terms/.`,
        ),
      ],
    },
  ],
};
