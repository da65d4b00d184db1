import { useState } from 'preact/hooks';
import { filterPairingCode, type ManualBrand, manualBrands, manualTvId } from './connectScreenModel';

interface ManualTvProps {
  connecting: boolean;
  wantsCode: boolean;
  /** Kept by the Connect screen, which passes it with every TV connect. */
  code: string;
  onCode: (code: string) => void;
  canPair: boolean;
  onGo: (id: string) => void;
  onPair: () => void;
  /** Absent where the transport cannot end an attempt. */
  onCancel: (() => void) | undefined;
}

/** A TV's brand and address typed by hand, and the pairing code the TV shows. */
export function ManualTv({
  connecting,
  wantsCode,
  code,
  onCode,
  canPair,
  onGo,
  onPair,
  onCancel,
}: ManualTvProps) {
  const [address, setAddress] = useState('');
  const [brand, setBrand] = useState<ManualBrand>('androidtv');
  return (
    <div class="conn-manual">
      <p class="conn-group">Manual TV IP (same Wi‑Fi)</p>
      <div class="conn-manual-row">
        <select
          aria-label="TV brand"
          value={brand}
          onChange={(event) => setBrand(event.currentTarget.value as ManualBrand)}
        >
          {manualBrands.map((option) => (
            <option key={option.value} value={option.value}>
              {option.label}
            </option>
          ))}
        </select>
        <input
          aria-label="TV address"
          placeholder="192.168.1.50"
          inputMode="decimal"
          value={address}
          onInput={(event) => setAddress(event.currentTarget.value)}
        />
        <button
          type="button"
          disabled={address.trim() === '' || connecting}
          onClick={() => onGo(manualTvId(brand, address))}
        >
          Go
        </button>
      </div>
      {wantsCode && (
        <div class="conn-manual-row">
          <input
            aria-label="TV pairing code"
            placeholder="TV code (6 chars)"
            autocapitalize="characters"
            autocomplete="off"
            autocorrect="off"
            spellcheck={false}
            value={code}
            onInput={(event) => {
              // Set the field itself too: a refused character leaves the state unchanged, so no redraw would undo it.
              const kept = filterPairingCode(event.currentTarget.value);
              event.currentTarget.value = kept;
              onCode(kept);
            }}
          />
          {/* Not held back by the connecting state: a NEED_PIN failure leaves the transport in it. */}
          <button type="button" disabled={code.length !== 6 || !canPair} onClick={onPair}>
            Pair
          </button>
          {onCancel && (
            <button type="button" onClick={onCancel}>
              Cancel
            </button>
          )}
        </div>
      )}
    </div>
  );
}
