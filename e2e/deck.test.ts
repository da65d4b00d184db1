import { describe, expect, it } from 'vitest';
import { type AppSession, openApp, pageClock, phoneSizes, restingCentre } from './harness';

async function consumerCalls(session: AppSession) {
  return session.plugins.callsOf('bluetoothHid', 'consumer');
}

/**
 * The page's own clock, as these times are compared with the `at` of calls recorded in the page.
 */
const pageNow = (session: AppSession) => session.page.evaluate(() => performance.now());

describe.each(phoneSizes)('landscape deck at $name', (size) => {
  it('appears when the phone turns, and a skip key sends a 45 ms press however long it is held', async () => {
    const app = await openApp({ mode: 'phone', viewport: size.portrait, prepare: pageClock });
    const { page, touch } = app;
    await app.turn(size.landscape);
    const deck = page.getByRole('region', { name: 'Landscape keyboard' });
    await deck.waitFor({ state: 'visible' });
    const skip = deck.getByRole('button', { name: 'Skip forward 10 seconds' });

    const touchedAt = await pageNow(app);
    await touch.start([{ id: 1, ...(await restingCentre(skip)) }]);
    await expect.poll(async () => (await consumerCalls(app)).length).toBe(2);
    // Read while the finger is still down and both calls are in, so the release cannot come from
    // the lift.
    const liftAt = await pageNow(app);
    await touch.end();
    await page.clock.runFor(100);

    const calls = await consumerCalls(app);
    const [down, up] = calls;
    // A missing call fails the checks through its default: without a release, 0 minus the press
    // time is below 45 and Infinity is not before the lift.
    expect({
      args: calls.map((call) => call.arg),
      heldAtLeast45: (up?.at ?? 0) - (down?.at ?? 0) >= 45,
      releasedBeforeLift: (up?.at ?? Number.POSITIVE_INFINITY) < liftAt,
      pressedAfterTouch: (down?.at ?? 0) >= touchedAt,
    }).toEqual({
      args: [
        { action: 'skipFwd', down: true },
        { action: 'skipFwd', down: false },
      ],
      heldAtLeast45: true,
      releasedBeforeLift: true,
      pressedAfterTouch: true,
    });
  });

  it('lets go of a held volume key when the phone turns back to portrait', async () => {
    const app = await openApp({ mode: 'phone', viewport: size.landscape, prepare: pageClock });
    const { page, touch } = app;
    const volUp = page
      .getByRole('region', { name: 'Landscape keyboard' })
      .getByRole('button', { name: 'Volume up' });
    await volUp.waitFor({ state: 'visible' });

    await touch.start([{ id: 1, ...(await restingCentre(volUp)) }]);
    await expect.poll(async () => (await consumerCalls(app)).length).toBe(1);
    await app.turn(size.portrait);
    // Waited for before the finger lifts, so it is the turn that releases the key. The lift
    // afterwards must not add a third call.
    await expect.poll(async () => (await consumerCalls(app)).length).toBe(2);
    await touch.end();
    await page.clock.runFor(100);

    expect((await consumerCalls(app)).map((call) => call.arg)).toEqual([
      { action: 'volUp', down: true },
      { action: 'volUp', down: false },
    ]);
  });
});
