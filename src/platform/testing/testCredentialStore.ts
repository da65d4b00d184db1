import { type CredentialStore, sealedCredentialStore } from '../credentialStore';
import type { KeyValueStore } from '../keyValueStore';

/** A credential store sealed with a fresh non-extractable key held only for the test. */
export function testCredentialStore(store: KeyValueStore): CredentialStore {
  const key = crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  return sealedCredentialStore(
    store,
    () => key,
    crypto.subtle,
    (bytes) => crypto.getRandomValues(bytes),
  );
}
