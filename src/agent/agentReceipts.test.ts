/*
 * Checks when a linked client sends input at once, when it sums motion instead, and when it gives
 * a silent link up. A fake agent confirms input by a running count, a manual clock sets the time,
 * and the wrapped socket writes each input message into a timeline that the tests compare whole.
 * Steps run at absolute times, so they must be listed in ascending order. The expected figures
 * follow from three things: how long the oldest unconfirmed message has waited, the round trip
 * measured so far, and the age of motion still held back.
 */
import { describe, expect, it } from 'vitest';
import type { AgentInput } from '../transport/types';
import { fakeSocketClient } from './testing/testDoubles';

const flush = async () => {
  // The client's clock is manual, so only promise turns are needed for connect to get as far as
  // creating its socket.
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/** A client linked to a fake agent, with every message it sends written down as `[time, message]`. */
async function linked(receipts: boolean, timeline: [number, Record<string, unknown>][] = []) {
  const { sockets, timers, client } = fakeSocketClient();
  const open = async () => {
    void client.connect('10.0.0.5');
    await flush();
    const socket = sockets.last();
    // The original send still runs, because the agent's receipts count the messages recorded in
    // socket.sent. The wrapper goes on before open, so nothing sent from then on is missed.
    const send = socket.send.bind(socket);
    socket.send = (text) => {
      send(text);
      const { type, ...fields } = JSON.parse(text);
      // Other messages, such as commands, stay out of the timeline and out of the receipt count.
      if (type === 'input') timeline.push([timers.now(), fields]);
    };
    socket.open();
    // For a link without receipts the field is left out altogether, not sent as false.
    socket.receive({ type: 'welcome', name: 'PC', version: '1', ...(receipts ? { receipts: true } : {}) });
    return socket;
  };
  let socket = await open();
  let heard = 0;
  const agent = {
    /** The agent confirms the first `inputs` messages, or every `input` it has been sent so far. */
    receipt(inputs?: number) {
      // Counts are totals since this link began, not since the last receipt; a new link has a new
      // socket and starts from zero.
      heard = inputs ?? socket.sent.filter((message) => message.type === 'input').length;
      socket.receive({ type: 'pong', inputs: heard });
    },
    async relink() {
      socket = await open();
      heard = 0;
    },
    get socket() {
      // A getter, so that after relink the tests reach the new socket and not the closed one.
      return socket;
    },
  };
  /** Runs `step` at each of the given times. */
  const at = (times: number[], step: (t: number) => void) => {
    for (const t of times) {
      // Times are absolute; repeating the current time advances by 0, which lets input and a
      // receipt share one moment in a fixed order.
      timers.advance(t - timers.now());
      step(t);
    }
  };
  return { client, timers, timeline, agent, at };
}

const move = (dx: number): AgentInput => ({ op: 'move', dx, dy: 0 });
/**
 * Both ends are included when the step divides the span: 10 to 150 by 10 gives 15 times.
 */
const every = (from: number, to: number, step: number) =>
  Array.from({ length: Math.floor((to - from) / step) + 1 }, (_, i) => from + i * step);

describe('input on a link whose agent sends receipts', () => {
  it.each([
    ['receipts, answered at once', true, 1],
    ['receipts, answered 40 ms late', true, 40],
    ['no receipts, none answered', false, 0],
  ])('sends every sample at once on a link that keeps up (%s)', async (_, receipts, lag) => {
    const { client, timeline, agent, at } = await linked(receipts);
    at(every(1000, 2000, 16), (t) => {
      expect(client.sendInput(move(1))).toBe(true);
      // With a lag of 40 the first receipt comes at 1048, the first step at or after 1040. The
      // oldest sample has then waited 48 ms, which is not yet a backlog.
      if (receipts && t >= 1000 + lag) agent.receipt();
    });
    expect(timeline).toEqual(every(1000, 2000, 16).map((t) => [t, { op: 'move', dx: 1, dy: 0 }]));
  });

  it('sums motion while the receipts lag past the budget, sends it on the next receipt, and sends at once again once caught up', async () => {
    const { client, timeline, agent, at } = await linked(true);
    at([0], () => client.sendInput(move(1)));
    at([5], () => agent.receipt()); // the link's round trip: 5 ms
    // No receipt from here: from 10 ms on nothing is confirmed, and past 85 ms (70 ms beyond the round trip) that is a backlog.
    at(every(10, 150, 10), () => client.sendInput(move(1)));
    // The sample made at 150 is already held when this receipt arrives at the same moment, so the
    // sum covers seven samples, 90 to 150.
    at([150], () => agent.receipt());
    // The sum sent at 150 is itself unconfirmed, so the client is still merging and these two wait
    // for the next receipt.
    at([160, 170], () => client.sendInput(move(2)));
    at([175], () => agent.receipt());
    // Confirms the message of 175 with nothing left to send, which ends the merging; that is why
    // the move at 200 goes out at once.
    at([190], () => agent.receipt());
    at([200], () => client.sendInput(move(3)));
    expect(timeline).toEqual([
      ...every(0, 80, 10).map((t) => [t, { op: 'move', dx: 1, dy: 0 }]),
      [150, { op: 'move', dx: 7, dy: 0 }], // 90 to 150
      [175, { op: 'move', dx: 4, dy: 0 }], // 160 and 170
      [200, { op: 'move', dx: 3, dy: 0 }],
    ]);
  });

  it('while merging, sends on a receipt only once the queue has drained: nothing unconfirmed, or none of it older than the round trip', async () => {
    const { client, timeline, agent, at } = await linked(true);
    at([0], () => client.sendInput(move(1)));
    at([40], () => agent.receipt()); // the link's round trip: 40 ms
    // The oldest unconfirmed message dates from 50, so the limit is 50 + 40 + 70 = 160: the sample
    // at 160 still goes, the one at 170 is the first held.
    at(every(50, 200, 10), () => client.sendInput(move(1))); // 50 to 160 sent, 170 to 200 pending
    // Confirms the messages of 0, 50 and 60. The one of 70 has waited 130 ms, far over the 40 ms
    // round trip, so the four held samples stay until 205.
    at([200], () => agent.receipt(3)); // what was sent from 70 on still waits in a queue: hold
    at([205], () => agent.receipt()); // drained
    at([210], () => client.sendInput(move(2)));
    at([230], () => client.sendInput({ op: 'button', button: 'left', down: true }));
    at([240], () => client.sendInput(move(3)));
    // Fifteen messages are the first 13, the sum of 205 and the move of 230. The press is the
    // sixteenth and stays open.
    at([245], () => agent.receipt(15)); // only the press is out, for 15 ms: within the round trip
    expect(timeline).toEqual([
      [0, { op: 'move', dx: 1, dy: 0 }],
      ...every(50, 160, 10).map((t) => [t, { op: 'move', dx: 1, dy: 0 }]),
      [205, { op: 'move', dx: 4, dy: 0 }],
      [230, { op: 'move', dx: 2, dy: 0 }],
      [230, { op: 'button', button: 'left', down: true }],
      [245, { op: 'move', dx: 3, dy: 0 }],
    ]);
  });

  it('never merges or holds back buttons, keys and text: they first send the pending motion, oldest kind first', async () => {
    const { client, timeline, agent, at } = await linked(true);
    at([0], () => client.sendInput(move(1)));
    // The move of 0 is still unconfirmed after 195 ms, so this scroll is held. It starts waiting
    // before any move does, which puts scrolling first when the press sends both.
    at([195], () => client.sendInput({ op: 'scroll', dx: 0, dy: 1 }));
    at([200], () => {
      client.sendInput(move(2));
      client.sendInput({ op: 'scroll', dx: 0, dy: 2 });
      client.sendInput(move(3));
    });
    at([210], () => {
      // Sends the sums first, scroll 1 + 2 = 3 and move 2 + 3 = 5, so the press lands where the
      // pointer should be by then.
      client.sendInput({ op: 'button', button: 'left', down: true });
      client.sendInput(move(5));
      // Motion after the press is a new sum; it goes out ahead of this key and is not joined with
      // the motion before the press.
      client.sendInput({ op: 'key', code: 'KeyA', down: true });
      client.sendInput({ op: 'key', code: 'KeyA', down: false });
      client.sendInput({ op: 'text', text: 'hi' });
      client.sendInput({ op: 'button', button: 'left', down: false });
    });
    // Nothing is held any more, so this receipt must add no message.
    at([220], () => agent.receipt());
    expect(timeline).toEqual([
      [0, { op: 'move', dx: 1, dy: 0 }],
      [210, { op: 'scroll', dx: 0, dy: 3 }],
      [210, { op: 'move', dx: 5, dy: 0 }],
      [210, { op: 'button', button: 'left', down: true }],
      [210, { op: 'move', dx: 5, dy: 0 }],
      [210, { op: 'key', code: 'KeyA', down: true }],
      [210, { op: 'key', code: 'KeyA', down: false }],
      [210, { op: 'text', text: 'hi' }],
      [210, { op: 'button', button: 'left', down: false }],
    ]);
  });

  it.each([
    [
      '50 ms after the lift sends only the last 100 ms of the stroke',
      50,
      [[250, { op: 'move', dx: 6, dy: 0 }]],
    ],
    ['150 ms after the lift sends nothing', 150, []],
  ])('drops pending motion older than the budget: a receipt %s', async (_, late, after) => {
    const { client, timeline, agent, at } = await linked(true);
    at([0], () => client.sendInput(move(1)));
    // The stall starts at once: the stroke from 90 ms to the lift at 200 ms is all pending.
    at(every(10, 200, 10), () => client.sendInput(move(1)));
    // Marks where the stall's own messages end, so the check covers only what the late receipt
    // sets off.
    const before = timeline.length;
    at([200 + late], () => agent.receipt());
    expect(timeline.slice(before)).toEqual(after);
  });
});

describe('a link that goes silent', () => {
  it('counts a link whose receipts stop for 3 s as dead and owes the releases it may not have delivered', async () => {
    const { client, timers, timeline, agent, at } = await linked(true);
    const lost: number[] = [];
    client.subscribeLinkLost(() => lost.push(timers.now()));
    // Left without an answer on purpose: the loss of the link has to settle it with an error
    // instead of leaving it waiting.
    const command = client.command('lock');
    at([0], () => {
      client.sendInput({ op: 'key', code: 'KeyB', down: true });
      client.sendInput({ op: 'key', code: 'KeyB', down: false });
    });
    // Confirms both KeyB messages, so that key is known to be up on the PC and owes nothing later.
    at([100], () => agent.receipt());
    at([200], () => {
      // None of these three is ever confirmed: the button's release may be lost, and ShiftLeft is
      // still down when the link dies.
      client.sendInput({ op: 'button', button: 'left', down: true });
      client.sendInput({ op: 'button', button: 'left', down: false });
      client.sendInput({ op: 'key', code: 'ShiftLeft', down: true });
    });
    // Repeats the old count and confirms nothing new, yet it is a sign of life: the 3 s run from
    // here, to 5000, not from the receipt at 100.
    at([2000], () => agent.socket.receive({ type: 'pong', inputs: 2 }));
    at([4999], () => expect(client.snapshot().state).toBe('connected'));
    // The empty step only moves the clock over the limit.
    at([5000], () => {});
    expect(client.snapshot()).toMatchObject({ state: 'error', error: 'Agent connection closed' });
    expect(lost).toEqual([5000]);
    expect(agent.socket.state).toBe('closed');
    expect(await command).toEqual({ ok: false, error: 'Agent connection closed' });

    // Empties the array in place, since the socket wrapper keeps pushing to this same one.
    timeline.length = 0;
    await agent.relink();
    // The owed releases have to reach the PC before new motion, or this move would drag with the
    // button still down.
    client.sendInput(move(1));
    // KeyB's release was confirmed before the silence; the button's was not.
    expect(timeline.map(([, message]) => message)).toEqual([
      { op: 'button', button: 'left', down: false },
      { op: 'key', code: 'ShiftLeft', down: false },
      { op: 'move', dx: 1, dy: 0 },
    ]);
  });

  it('keeps a link without receipts however long it stays silent', async () => {
    const { client, timers } = await linked(false);
    // Twenty times the limit for links with receipts; an agent that never announced them cannot be
    // judged by their absence.
    timers.advance(60_000);
    expect(client.isOpen()).toBe(true);
  });
});
