/*
 * Pins the structure of both legal documents and the addresses they must name. Sections are
 * reduced to short outlines, so adding, removing or reordering a section, block or list item fails
 * a test, while rewording a paragraph does not. The address checks look inside the text of single
 * sections instead.
 */
import { describe, expect, it } from 'vitest';
import { contactAddress, productSiteAddress } from '../shared/buildSettings';
import type { LegalSection } from './legalDoc';
import { legalDocs } from './legalDocs';

/** Each section as "heading: shape", shape being its blocks in order (p, or ul with its item count). */
const outline = (sections: LegalSection[]) =>
  sections.map(
    (s) => `${s.heading}: ${s.blocks.map((b) => (b.type === 'p' ? 'p' : `ul${b.items.length}`)).join(' ')}`,
  );
/**
 * Joins a section's paragraphs and list items into one string. A section that is not found gives
 * empty text, so the failure shows up in the address check instead of as a thrown error here.
 */
const textOf = (section: LegalSection | undefined) =>
  section?.blocks.map((b) => (b.type === 'p' ? b.text : b.items.join(' '))).join(' ') ?? '';

describe('legalDocs', () => {
  // Relies on the order of the list: privacy first, terms second.
  const [privacy, terms] = legalDocs;

  it('has the privacy policy sections in order with their block shapes', () => {
    // For example, "p ul8" stands for one paragraph followed by a list of eight items. A
    // deliberate change to the policy's structure has to be made here too.
    expect(outline(privacy.sections)).toEqual([
      'Who we are: p p',
      'What this app is for: p',
      'Information processed on your devices: p ul8',
      'Information that may leave your network: p p p',
      'How information is used: ul4 p',
      'Permissions (Android): ul6',
      'Security and network trust: p p',
      'Retention and your controls: p',
      'Children: p',
      'International users: p',
      'Changes: p',
      'Contact: p',
    ]);
  });

  it('has the terms sections in order with their block shapes', () => {
    // Headings are compared character by character, including the long dash in the third one.
    expect(outline(terms.sections)).toEqual([
      'Agreement: p p',
      'License: p p',
      'What the Software does — and does not: ul4',
      'Acceptable use: p ul4 p',
      'Acknowledgement: p ul6',
      'Your responsibilities: ul5',
      'Updates: p',
      'Third-party services and hardware: p',
      'No warranty: p p',
      'Limitation of liability: p p',
      'Indemnity: p',
      'Termination: p',
      'Governing law: p',
      'Changes: p',
    ]);
  });

  // Both documents have a "Changes" section, so a row needs the id as well as the heading. The
  // expected addresses come from the same build settings as the texts, so a changed setting needs
  // no edit here.
  it.each([
    ['privacy', 'Who we are', [contactAddress, productSiteAddress]],
    ['privacy', 'Changes', [`${productSiteAddress}privacy/`]],
    ['privacy', 'Contact', [contactAddress]],
    ['terms', 'Agreement', [contactAddress, productSiteAddress]],
    ['terms', 'Changes', [`${productSiteAddress}terms/`]],
  ])('%s "%s" names %j', (id, heading, addresses) => {
    const doc = legalDocs.find((d) => d.id === id);
    const text = textOf(doc?.sections.find((s) => s.heading === heading));
    for (const address of addresses) expect(text).toContain(address);
  });
});
