import { mkdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { x25519 } from '@noble/curves/ed25519.js';
import { type KeyPair, newKeyPair } from '../../../src/protocol/noiseIK.js';
import { keyFromText, keyText } from '../../../src/protocol/secureWire.js';

const agentKeyFileName = 'agent-key.json';

/**
 * The agent's own X25519 key pair, made at first start and kept in the configuration folder,
 * readable by the user alone. Phones pin its public key when they pair; a new key means every
 * phone pairs again.
 */
export async function loadAgentKey(configDir: string, log: (line: string) => void): Promise<KeyPair> {
  const file = join(configDir, agentKeyFileName);
  let text: string | undefined;
  try {
    text = await readFile(file, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  if (text !== undefined) {
    const kept = readKey(text);
    if (kept !== undefined) return kept;
    log(`${file} is damaged; the agent made a new key, and phones pair again with the PIN.`);
  }
  const pair = newKeyPair();
  await mkdir(configDir, { recursive: true, mode: 0o700 });
  const temp = `${file}.tmp`;
  try {
    await rm(temp, { force: true });
    await writeFile(temp, `${JSON.stringify({ version: 1, secretKey: keyText(pair.secretKey) })}\n`, {
      mode: 0o600,
      flag: 'wx',
    });
    await rename(temp, file);
  } catch (error) {
    await rm(temp, { force: true });
    throw error;
  }
  return pair;
}

function readKey(text: string): KeyPair | undefined {
  try {
    const parsed = JSON.parse(text) as { version?: unknown; secretKey?: unknown };
    const secretKey = parsed.version === 1 ? keyFromText(parsed.secretKey) : undefined;
    return secretKey && { secretKey, publicKey: x25519.getPublicKey(secretKey) };
  } catch {
    return undefined;
  }
}
