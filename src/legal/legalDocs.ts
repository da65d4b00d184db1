/*
 * Gathers both legal texts into one list that is searched by id.
 */
import type { LegalDoc } from './legalDoc';
import { privacyPolicy } from './privacyPolicy';
import { termsOfService } from './termsOfService';

/**
 * Order matters: LegalDocPage falls back to the first entry when no id matches, and the tests
 * unpack privacy before terms.
 */
export const legalDocs: readonly [LegalDoc, LegalDoc] = [privacyPolicy, termsOfService];
