/*
 * Puts `sealCosts` on the global object, callable from outside the module.
 */
import { sealCosts } from '../lib/sealCosts';

(globalThis as { sealBench?: unknown }).sealBench = { sealCosts };
