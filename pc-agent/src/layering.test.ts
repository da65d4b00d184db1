// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

// Only the edges reach sockets, files, processes and real timers; the logic between them is
// given its clock, store and injector, so it runs in tests without a network or a display.
const root = import.meta.dirname;
const edges = [
  'main.ts',
  'startAgent.ts',
  'timers.ts',
  'configDir.ts',
  'commands/installedPrograms.ts',
  'commands/spawnCommand.ts',
  'pairing/agentKeyFile.ts',
  'pairing/phoneStore.ts',
  'runningAgent.ts',
  'server/httpRoutes.ts',
  'server/lanAddresses.ts',
  'server/phoneSockets.ts',
  'server/qr.ts',
  'server/staticFiles.ts',
];

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'testing' || entry.name === 'inject' ? [] : sources(path);
    return entry.name.endsWith('.ts') && !entry.name.endsWith('.test.ts') ? [relative(root, path)] : [];
  });
}

describe('the agent’s layering', () => {
  it('logic files touch no socket, file, process or real timer', () => {
    const reaching =
      /from 'node:(http|net|fs|fs\/promises|child_process|os)'|from 'ws'|(?<![.\w])(setTimeout|setInterval)\(/;
    const logic = sources(root).filter((path) => !edges.includes(path));
    expect(logic.length).toBeGreaterThan(10);
    expect(logic.filter((path) => reaching.test(readFileSync(join(root, path), 'utf8')))).toEqual([]);
  });
});
