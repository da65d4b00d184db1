import type { ComponentChild } from 'preact';

/** One card of the manual: a title and its body of text, paragraphs, lists and bold screen labels. */
export interface ManualSection {
  title: string;
  body: ComponentChild;
}
