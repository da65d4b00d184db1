/*
 * Shows the agreement's summary and passes a press on either document link to the parent through
 * `onOpen`, so which page is open is decided outside. The text sits in its own scrolling box; the
 * hint about more text is a sibling of that box, so it does not scroll away with the text or add
 * to its height.
 */
import { useRef } from 'preact/hooks';
import { contactAddress } from '../shared/buildSettings';
import { docsEffectiveDate, docsUpdatedDate } from './consent';
import type { LegalDocId } from './legalDoc';
import { useMoreBelow } from './useMoreBelow';

/** The agreement page's text; on a low screen it is cut at the fold, and then says that it scrolls. */
export function AgreementText({ onOpen }: { onOpen: (id: LegalDocId) => void }) {
  const area = useRef<HTMLDivElement>(null);
  // The ref goes on the inner scrolling box, not the outer wrapper, because that is the element
  // whose text can run past the fold. The hint is hidden from assistive technology, which can read
  // the text without it.
  const more = useMoreBelow(area);
  return (
    <div class="consent-gate-text">
      <div class="consent-gate-scroll" ref={area}>
        <p>
          Tapvane turns this phone into a Bluetooth / Wi-Fi remote for computers and TVs you are authorised to
          control. It sends real keystrokes and pointer input. Power actions — sleep, lock, restart, shut down
          — act on the target device and can lose unsaved work.
        </p>
        <ul>
          <li>
            Read the{' '}
            <button type="button" class="consent-gate-link" onClick={() => onOpen('terms')}>
              terms of service
            </button>{' '}
            and{' '}
            <button type="button" class="consent-gate-link" onClick={() => onOpen('privacy')}>
              privacy policy
            </button>
            .
          </li>
          <li>Accept to use the app. Decline and the app will not run.</li>
          <li>
            By tapping Accept you acknowledge that Tapvane sends real input and power actions to the devices
            you choose, as set out in the terms.
          </li>
          <li>Acceptance is stored on this device only — no account, nothing uploaded.</li>
        </ul>
        <p class="consent-gate-meta">
          Effective {docsEffectiveDate} · Docs updated {docsUpdatedDate} · Contact {contactAddress}
        </p>
      </div>
      {more && (
        <p class="consent-gate-more" aria-hidden="true">
          Scroll for more ↓
        </p>
      )}
    </div>
  );
}
