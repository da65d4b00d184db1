// What the agent benchmark needs of the app, bundled for plain Node.
export { createAgentClient } from '../src/agent/pcAgent';
export { sessionCredentialStore } from '../src/platform/credentialStore';
export { memoryStore } from '../src/platform/keyValueStore';
export { systemTimers } from '../src/platform/timers';
export { webSocketFactory } from '../src/platform/webSocket';
