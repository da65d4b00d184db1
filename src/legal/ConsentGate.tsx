import { useEffect, useRef, useState } from 'preact/hooks';
import { holdSystemBarHint } from '../platform/systemBarHint';
import { backRanks } from '../shared/backStack';
import { contactAddress } from '../shared/buildSettings';
import { lazyScreen } from '../shared/lazyScreen';
import { keepFocusInside } from '../shared/OverlayFrame';
import { SheetHeader } from '../shared/SheetHeader';
import { useBackLayer } from '../shared/useBackLayer';
import { useServices } from '../shared/useServices';
import { AgreementText } from './AgreementText';
import './ConsentGate.css';
import { type ConsentStore, docsUpdatedDate } from './consent';
import type { LegalDocId } from './legalDoc';

// The documents are long; they are fetched only when one is opened.
const LegalDocPage = lazyScreen(() => import('./LegalDocPage').then((m) => m.LegalDocPage));

type GatePage = 'agreement' | 'declined' | LegalDocId;

const gateBarColour = '#171006';
const defaultBarColour = '#0c0f13';

/** Tints the system bars while the gate shows, over the theme, and gives them back their colour after. */
function useGateBarColour(): void {
  useEffect(() => holdSystemBarHint(gateBarColour, defaultBarColour), []);
}

/** Covers the whole app, overlays included, until the current documents are accepted. */
export function ConsentGate({ consent }: { consent: ConsentStore }) {
  const [, redraw] = useState(0);
  return consent.isCurrent() ? null : <Gate consent={consent} onAccepted={() => redraw((n) => n + 1)} />;
}

function Gate({ consent, onAccepted }: { consent: ConsentStore; onAccepted: () => void }) {
  const { haptic } = useServices();
  const [page, setPage] = useState<GatePage>('agreement');
  const dialog = useRef<HTMLDivElement>(null);
  useGateBarColour();
  // Nothing under the gate answers back or Escape; on its other pages they lead to the agreement.
  useBackLayer(true, backRanks.gate);
  useBackLayer(page !== 'agreement', backRanks.gatePage, () => setPage('agreement'));
  // Taken while drawing, before the lock makes the control inert and it loses the focus.
  const [before] = useState(() => globalThis.document?.activeElement);
  useEffect(
    // Once accepted, the focus goes back to where it was (e.g. "Withdraw agreement"), after the
    // shell's render that lifts the lock, since an inert control cannot take it.
    () => () =>
      void Promise.resolve().then(() => {
        if (before instanceof HTMLElement && before.isConnected) before.focus();
      }),
    [],
  );
  useEffect(() => dialog.current?.focus(), [page]);

  const accept = () => {
    consent.accept();
    haptic(8);
    onAccepted();
  };
  const decline = () => {
    setPage('declined');
    consent.reset();
  };
  const choices = (
    <div class="consent-gate-choices">
      <button type="button" class="sheet-button sheet-button--accent" onClick={accept}>
        Accept
      </button>
      <button type="button" class="sheet-button" onClick={decline}>
        Decline
      </button>
    </div>
  );

  return (
    <div
      class="consent-gate"
      role="dialog"
      aria-modal="true"
      aria-label={page === 'declined' ? 'Agreement declined' : 'User agreement'}
      tabIndex={-1}
      ref={dialog}
      onKeyDown={(event) => {
        if (event.key === 'Tab') keepFocusInside(event, event.currentTarget);
      }}
    >
      {page === 'agreement' && (
        <>
          <SheetHeader
            title="Welcome to Tapvane"
            subline="Review and accept the user agreement to continue."
          />
          <AgreementText onOpen={setPage} />
          {choices}
        </>
      )}
      {(page === 'terms' || page === 'privacy') && (
        <>
          <LegalDocPage id={page} onBack={() => setPage('agreement')} />
          {choices}
        </>
      )}
      {page === 'declined' && (
        <>
          <SheetHeader title="Agreement declined" />
          <div class="consent-gate-scroll">
            <p>
              Tapvane drives real input on your devices, so it needs an accepted agreement before first use.
              Without one the app stays closed — uninstall to remove it.
            </p>
            <p class="consent-gate-meta">
              Last accepted: {consent.read().acceptedAt || 'never'} · Docs updated {docsUpdatedDate} · Contact{' '}
              {contactAddress}
            </p>
          </div>
          <div class="consent-gate-choices">
            <button type="button" class="sheet-button" onClick={() => setPage('agreement')}>
              Back to agreement
            </button>
          </div>
        </>
      )}
    </div>
  );
}
