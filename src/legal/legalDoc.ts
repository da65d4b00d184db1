export type LegalBlock = { type: 'p'; text: string } | { type: 'ul'; items: string[] };

export interface LegalSection {
  /** Unique within its text. */
  heading: string;
  blocks: LegalBlock[];
}

export type LegalDocId = 'privacy' | 'terms';

/** Fixed, read-only legal text: the privacy policy or the terms. */
export interface LegalDoc {
  id: LegalDocId;
  title: string;
  effective: string;
  updated: string;
  summary: string;
  sections: LegalSection[];
}

export const p = (text: string): LegalBlock => ({ type: 'p', text });
export const ul = (...items: string[]): LegalBlock => ({ type: 'ul', items });
