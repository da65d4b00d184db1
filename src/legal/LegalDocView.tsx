/*
 * Draws a legal document as an article: the effective and updated dates, the summary, then a card
 * per section in array order. Within a card, a p block becomes a paragraph and any other block a
 * bulleted list.
 */
import { SheetCard } from '../shared/SheetCard';
import './LegalDocView.css';
import type { LegalDoc } from './legalDoc';

/** One legal document; unlike the rest of the app, its text can be selected and copied. */
export function LegalDocView({ doc }: { doc: LegalDoc }) {
  // Headings and list items serve as their own keys, so a heading must be unique in its document
  // and an item in its list. Blocks use their index, which suits text that is never reordered
  // while shown.
  return (
    <article class="legal-doc" aria-label={doc.title}>
      <p class="legal-doc-meta">
        Effective {doc.effective}. Updated {doc.updated}.
      </p>
      <p>{doc.summary}</p>
      {doc.sections.map((section) => (
        <SheetCard key={section.heading} heading={section.heading}>
          {section.blocks.map((block, index) =>
            block.type === 'p' ? (
              <p key={index}>{block.text}</p>
            ) : (
              <ul key={index}>
                {block.items.map((item) => (
                  <li key={item}>{item}</li>
                ))}
              </ul>
            ),
          )}
        </SheetCard>
      ))}
    </article>
  );
}
