import { SheetHeader } from '../shared/SheetHeader';
import { LegalDocView } from './LegalDocView';
import type { LegalDocId } from './legalDoc';
import { legalDocs } from './legalDocs';

/** A document's page, in the gate and in Settings: its title, where the public copy lives, and Back. */
export function LegalDocPage({ id, onBack }: { id: LegalDocId; onBack: () => void }) {
  const doc = legalDocs.find((candidate) => candidate.id === id) ?? legalDocs[0];
  return (
    <>
      <SheetHeader title={doc.title} subline={`Same text as the public site under /pc/${doc.id}/`}>
        <button type="button" onClick={onBack}>
          Back
        </button>
      </SheetHeader>
      {/* biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling area with no control in it takes the focus itself, so a keyboard can scroll it */}
      <section class="legal-doc-scroll" aria-label={doc.title} tabIndex={0}>
        <LegalDocView doc={doc} />
      </section>
    </>
  );
}
