/*
 * Lists the legal documents, which the owner opens through `openDoc`, and lets the user withdraw
 * consent. Withdrawing resets the consent and shows a note; a subscription to the same consent
 * object removes that note later.
 */
import { useEffect, useState } from 'preact/hooks';
import type { LegalDocId } from '../legal/legalDoc';
import { contactAddress, productSiteAddress } from '../shared/buildSettings';
import { SheetCard } from '../shared/SheetCard';
import type { SettingsDeps } from './settingsDeps';

export function LegalSettings({
  deps,
  openDoc,
}: {
  deps: Pick<SettingsDeps, 'confirm' | 'consent'>;
  openDoc: (id: LegalDocId) => void;
}) {
  const [note, setNote] = useState<string>();
  // Once the user has accepted again the note is no longer true.
  useEffect(
    () =>
      deps.consent.subscribe(() => {
        // A notification alone is not enough: a change that leaves the consent not current must
        // keep the message. What `subscribe` returns becomes the effect's cleanup, so listening
        // ends with the card.
        if (deps.consent.isCurrent()) setNote(undefined);
      }),
    [],
  );
  const withdraw = () => {
    // Declining returns before the reset, so consent and note stay untouched.
    if (!deps.confirm('Withdraw your acceptance? The app locks until you accept again.')) return;
    deps.consent.reset();
    setNote('Agreement withdrawn — accept again to keep using the app.');
  };
  return (
    <SheetCard heading="Legal">
      {(
        [
          ['privacy', 'Privacy policy'],
          ['terms', 'Terms of service'],
        ] as const
      ).map(([id, title]) => (
        <button key={id} type="button" class="settings-link-row" data-doc={id} onClick={() => openDoc(id)}>
          <span>{title}</span>
          <span aria-hidden="true">›</span>
        </button>
      ))}
      <button type="button" class="sheet-button sheet-button--danger settings-action" onClick={withdraw}>
        Withdraw agreement
      </button>
      {note && (
        <p class="settings-note" role="status">
          {note}
        </p>
      )}
      <p class="settings-note">
        Public copies: {productSiteAddress}privacy/ and {productSiteAddress}terms/. Contact {contactAddress}.
      </p>
    </SheetCard>
  );
}
