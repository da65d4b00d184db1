/*
 * Drives a client over fake sockets through two links to one address and checks that a button
 * release is repeated on the second link when no receipt confirmed it on the first.
 */
import { describe, expect, it } from 'vitest';
import { fakeSocketClient } from './testing/testDoubles';

const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/** A client linked to an agent that sends no receipts. */
async function linkedWithoutReceipts() {
  const { sockets, client } = fakeSocketClient();
  // The flush lets the connect's pending promise steps run, so that `last()` finds this link's
  // socket and not an earlier one.
  const link = async () => {
    void client.connect('10.0.0.5');
    await flush();
    const socket = sockets.last();
    socket.open();
    // This welcome has no `receipts` field, so nothing sent on the link ever counts as confirmed.
    socket.receive({ type: 'welcome', name: 'PC', version: '1' });
    return socket;
  };
  const inputs = (socket: ReturnType<typeof sockets.last>) =>
    socket.sent.filter((message) => message.type === 'input').map(({ type, ...input }) => input);
  return { client, link, inputs };
}

describe('releases owed by a link whose agent sends no receipts', () => {
  it.each([
    ['lifted', true],
    ['still held', false],
  ])('go to the next link after the user disconnects, with the button %s', async (_case, lifted) => {
    const { client, link, inputs } = await linkedWithoutReceipts();
    const first = await link();
    client.sendInput({ op: 'button', button: 'left', down: true });
    // The link has gone silent without closing: this release may sit in a buffer that never drains.
    if (lifted) client.sendInput({ op: 'button', button: 'left', down: false });
    client.disconnect();
    expect(inputs(first).at(-1)).toEqual({ op: 'button', button: 'left', down: false });

    const next = await link();
    client.sendInput({ op: 'move', dx: 1, dy: 0 });
    // The owed release is paid while the welcome is handled, so it precedes the move, and it goes
    // once.
    expect(inputs(next)).toEqual([
      { op: 'button', button: 'left', down: false },
      { op: 'move', dx: 1, dy: 0 },
    ]);
  });
});
