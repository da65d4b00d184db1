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
      <div class="legal-doc-scroll">
        <LegalDocView doc={doc} />
      </div>
    </>
  );
}
