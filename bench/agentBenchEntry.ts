// What the agent benchmark needs of the app, bundled for plain Node.

export { keyringText, pageAgentKeysKey } from '../src/agent/agentKeys';
export { createAgentClient } from '../src/agent/pcAgent';
export { sessionCredentialStore } from '../src/platform/credentialStore';
export { memoryStore } from '../src/platform/keyValueStore';
export { systemTimers } from '../src/platform/timers';
export { webSocketFactory } from '../src/platform/webSocket';
export { newKeyPair } from '../src/protocol/noiseIK';
export { keyFromText, keyText } from '../src/protocol/secureWire';
