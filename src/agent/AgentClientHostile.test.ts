// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import type { StandInAgent } from '../../tools/agent/standInAgent.mjs';
import { memoryStore } from '../platform/keyValueStore';
import { lineChars, sentenceChars } from '../shared/clipText';
import type { LostLink } from '../shared/linkLost';
import { agentTokensKey } from './agentTokens';
import { savedAgentKey } from './pcAgent';
import { agentOn, cleanUpPhones, paired, phone, until } from './testing/standInPhone';

afterEach(cleanUpPhones);

const input = (fields: Record<string, unknown>) => ({ type: 'input', ...fields });

describe('a link that drops while something is held', () => {
  // Each row brings its own way to cut the link, and the whole scenario runs once for each. The
  // outcome must be the same whether or not the phone was told of the end.
  it.each<[string, (agent: StandInAgent) => void]>([
    ['with a close frame', (agent) => agent.closeClients()],
    ['dead, without a close frame', (agent) => agent.dropClients()],
  ])(
    'owes the agent its releases, %s, even of what was let go on it, and sends them first when the same agent links again',
    async (_, drop) => {
      const agent = await agentOn();
      const { client } = await paired(agent);
      // Three things stay down, while KeyA is pressed and let go again. That makes five messages,
      // and waiting for them ensures that the agent had them before the link is cut.
      client.sendInput({ op: 'key', code: 'ShiftLeft', down: true });
      client.sendInput({ op: 'button', button: 'left', down: true });
      client.sendInput({ op: 'consumer', action: 'play', down: true });
      client.sendInput({ op: 'key', code: 'KeyA', down: true });
      client.sendInput({ op: 'key', code: 'KeyA', down: false });
      await agent.whenInputs(5);
      const lost: LostLink[] = [];
      client.subscribeLinkLost((link) => lost.push(link));

      drop(agent);
      await until(() => client.snapshot().state === 'error');
      // The controls hear what the agent held, so they let go of that and of nothing else.
      const held = (id: string) => lost.map((link) => link.held(id));
      // Each inner array has one entry for each reported loss, so a single value also shows that
      // the listener heard of the drop once.
      expect([held('key:ShiftLeft'), held('button:left'), held('consumer:play'), held('key:KeyA')]).toEqual([
        [true],
        [true],
        [true],
        [false],
      ]);
      // The user's own release finds no link and is not sent. The client has to remember it, or
      // Shift would stay down on the PC.
      expect(client.sendInput({ op: 'key', code: 'ShiftLeft', down: false })).toBe(false);

      await client.connect(agent.address);
      // This fresh input shows the order: the owed releases must arrive ahead of it. Five earlier
      // messages, four releases and this move make the ten awaited.
      client.sendInput({ op: 'move', dx: 1, dy: 0 });
      await agent.whenInputs(10, 2000);
      // Without receipts the release of KeyA may have died in a half-open link: it goes again.
      expect(agent.inputs.slice(5)).toEqual([
        input({ op: 'key', code: 'ShiftLeft', down: false }),
        input({ op: 'button', button: 'left', down: false }),
        input({ op: 'consumer', action: 'play', down: false }),
        input({ op: 'key', code: 'KeyA', down: false }),
        input({ op: 'move', dx: 1, dy: 0 }),
      ]);
    },
  );

  it('releases on the open link when the phone disconnects, and once more first on the next link, which no receipt spared', async () => {
    const agent = await agentOn();
    const { client } = await paired(agent);
    client.sendInput({ op: 'key', code: 'ControlLeft', down: true });
    await agent.whenInputs(1);
    // Here the phone ends the link itself, so it can still send the release before closing, which
    // makes the second message. The release is repeated on the next link and followed by the move,
    // four in all.
    client.disconnect();
    await agent.whenInputs(2, 2000);

    await client.connect(agent.address);
    client.sendInput({ op: 'move', dx: 0, dy: 2 });
    await agent.whenInputs(4, 2000);
    expect(agent.inputs).toEqual([
      input({ op: 'key', code: 'ControlLeft', down: true }),
      input({ op: 'key', code: 'ControlLeft', down: false }),
      input({ op: 'key', code: 'ControlLeft', down: false }),
      input({ op: 'move', dx: 0, dy: 2 }),
    ]);
  });
});

describe('a flooding or oversized agent', () => {
  it('sends the PIN once, and a repeated answer writes and redraws nothing', async () => {
    const agent = await agentOn({ repeatAnswers: 300 });
    const store = memoryStore();
    const writes = new Map<string, number>();
    // The store is wrapped before the client gets it, so the counts include its first write.
    const write = store.setItem;
    store.setItem = (key, value) => {
      writes.set(key, (writes.get(key) ?? 0) + 1);
      return write(key, value);
    };
    const { client } = phone({ store });
    let redraws = 0;
    client.subscribe(() => redraws++);

    await client.connect(agent.address, agent.pin);
    await until(() => client.snapshot().state === 'connected');
    // Frames arrive in order: once the command's answer is in, every repeat before it was handled.
    expect(await client.command('lock')).toEqual({ ok: true });
    expect(agent.received.filter((message) => message.type === 'pair')).toHaveLength(1);
    // The token is sealed before it is written, which takes a moment longer on a busy machine; a
    // second round trip gives a write that a repeat might have started the same time to land.
    await until(() => writes.has(agentTokensKey));
    expect(await client.command('lock')).toEqual({ ok: true });
    expect(Object.fromEntries(writes)).toEqual({ [savedAgentKey]: 1, [agentTokensKey]: 1 });
    // Connecting, pairing and connected account for three redraws. If the 300 repeats were redrawn
    // too, the count would be in the hundreds.
    expect(redraws).toBeLessThanOrEqual(3);
    expect(client.snapshot().state).toBe('connected');
  });

  it('keeps no more of a PC name than a line, nor of an error than a sentence or two', async () => {
    const huge = 'Ω'.repeat(300_000);
    const agent = await agentOn({ name: huge, version: huge, wrongPinError: huge });
    const { client } = phone();
    // A rejected PIN brings the oversized error text. The second attempt, with the right PIN,
    // brings the oversized name and version.
    await client.connect(agent.address, '000000');
    await until(() => client.snapshot().error !== null);
    // The ellipsis counts towards the limit: sentenceChars - 1 characters are kept and the mark
    // takes the last place. Name and version below are cut the same way, at lineChars.
    expect(client.snapshot().error).toBe(`${'Ω'.repeat(sentenceChars - 1)}…`);

    await client.connect(agent.address, agent.pin);
    await until(() => client.snapshot().state === 'connected');
    const status = client.snapshot().status ?? {};
    expect([status.name, status.version]).toEqual([
      `${'Ω'.repeat(lineChars - 1)}…`,
      `${'Ω'.repeat(lineChars - 1)}…`,
    ]);
  });
});
