/*
 * Checks that components notice a change which lands between their first render and their first
 * effect. Each case passes its element, a change and an expectation to one helper, which renders
 * through Preact directly, makes the change in the same synchronous run and then polls the DOM.
 * The sources of state are small fakes or recording doubles, so a case decides exactly when its
 * listeners are told. The mounted root is shared with the teardown, since the testing library
 * knows nothing of it.
 */
import { cleanup, waitFor, within } from '@testing-library/preact';
import { type ComponentChild, render } from 'preact';
import { afterEach, describe, expect, it } from 'vitest';
import { AgentScreen } from '../agent/AgentScreen';
import type { AgentSnapshot } from '../agent/pcAgent';
import { provided } from '../agent/testing/renderProvided';
import { LandscapeDeck } from '../input/deck/LandscapeDeck';
import { AppsDock } from '../input/touch/AppsDock';
import { HoldKey } from '../input/touch/HoldKey';
import { HeldControls } from '../input/touch/heldControls';
import { TypeBar } from '../input/typebar/TypeBar';
import { ListenerSet } from '../platform/listeners';
import { manualTimers } from '../platform/testing/manualTimers';
import { ConnectScreen } from '../transport/ConnectScreen';
import { RecordingTransport } from '../transport/testing/recordingTransport';
import type { Connecting, Device, LinkStatus, TransportState } from '../transport/types';

const pc: Device = { id: 'AA:BB:CC:DD:EE:FF', name: 'Desk PC', kind: 'pc', protocol: 'bluetooth' };

const Wrapper = provided();
let root: HTMLElement | undefined;
// Unmounting comes before removing the node, so effect cleanups run while the tree is still in the
// document. `cleanup` covers only trees mounted by the testing library's own `render`, not this
// root.
afterEach(() => {
  if (root) render(null, root);
  root?.remove();
  root = undefined;
  cleanup();
});

/**
 * Renders without flushing effects, changes the state before any effect could run, then waits for
 * the screen to show the change. A listener attached only after the first frame misses it for good.
 */
async function changedBeforeTheFirstEffect(
  ui: ComponentChild,
  change: () => void,
  shows: (el: HTMLElement) => void,
) {
  root = document.createElement('div');
  document.body.append(root);
  // This is Preact's `render`, not the testing library's, which wraps the call in `act` and would
  // flush the effects before the change is made.
  render(<Wrapper>{ui}</Wrapper>, root);
  // It must follow the render with no `await` between them: yielding here could let the effects
  // subscribe first, and the case would pass without testing anything.
  change();
  const el = root;
  await waitFor(() => shows(el), { timeout: 500 });
}

/**
 * Several buttons may match the name, so the first one stands for them; when none matches,
 * `getAllByRole` throws and the wait tries again.
 */
const enabled = (el: HTMLElement, name: string | RegExp) =>
  expect((within(el).getAllByRole('button', { name })[0] as HTMLButtonElement).disabled).toBe(false);

describe('a change in the first frame is drawn', () => {
  it.each([
    [
      'the type bar',
      (t: RecordingTransport) => <TypeBar transport={t} onPhoneKeyboard={() => {}} />,
      (el: HTMLElement) => expect((within(el).getByRole('textbox') as HTMLInputElement).disabled).toBe(false),
    ],
    [
      'the apps dock',
      (t: RecordingTransport) => <AppsDock transport={t} openShortcuts={() => {}} />,
      (el: HTMLElement) => enabled(el, /Notepad/),
    ],
    [
      'the landscape deck',
      (t: RecordingTransport) => <LandscapeDeck transport={t} />,
      (el: HTMLElement) => enabled(el, /Notepad/),
    ],
  ])('%s follows a link made before its first effect', async (_name, ui, shows) => {
    // A new transport for each row, so that the component's first render sees no link left over
    // from the row before.
    const transport = new RecordingTransport();
    await changedBeforeTheFirstEffect(ui(transport), () => transport.link(pc), shows);
  });

  it('the Connect screen shows a scan started before its first effect', async () => {
    const listeners = new ListenerSet();
    let state: TransportState = 'idle';
    const transport: LinkStatus & Connecting = {
      // A getter, so the component reads the variable's value at that moment; a plain property
      // would stay at `idle` after the scan starts.
      get state() {
        return state;
      },
      device: undefined,
      error: undefined,
      isNative: false,
      links: 'demo',
      subscribe: (l) => listeners.subscribe(l),
      startScan: async () => [],
      connect: async () => {},
      disconnect: async () => {},
    };
    await changedBeforeTheFirstEffect(
      <ConnectScreen
        transport={transport}
        devices={[pc]}
        onScan={async () => {}}
        onConnect={async () => {}}
      />,
      () => {
        // The state is set before the listeners are told, because a listener that reads it during
        // the notification would otherwise still find `idle`.
        state = 'scanning';
        listeners.notify();
      },
      (el) => expect(within(el).getByRole('button', { name: 'Scanning…' })).toBeTruthy(),
    );
  });

  it('a hold key shows a press made before its first effect', async () => {
    const held = new HeldControls({ transport: new RecordingTransport(), pulse: () => {} });
    // The press goes straight to the shared `held` object rather than through a pointer event, so
    // the key can learn of it only from that object.
    await changedBeforeTheFirstEffect(
      <HoldKey control="left" held={held} label="Left click" class="paddle">
        L
      </HoldKey>,
      () => held.press('left'),
      (el) =>
        expect(within(el).getByRole('button', { name: 'Left click' }).hasAttribute('data-pressed')).toBe(
          true,
        ),
    );
  });

  it('the PC Agent screen shows an agent that connected before its first effect', async () => {
    const listeners = new ListenerSet();
    let snapshot: AgentSnapshot = { state: 'idle', host: null, status: null, error: null };
    const deps = {
      snapshot: () => snapshot,
      subscribe: (listener: () => void) => listeners.subscribe(listener),
      connect: async () => {},
      disconnect: () => {},
      savedAgent: () => undefined,
      sweep: async () => [],
      pairingKept: () => true,
      agentAtOrigin: async () => undefined,
      timers: manualTimers(),
    };
    await changedBeforeTheFirstEffect(
      <AgentScreen transport={new RecordingTransport()} deps={deps} />,
      () => {
        // A new object replaces the old snapshot instead of changing it in place, so a comparison
        // by identity also sees a difference.
        snapshot = { state: 'connected', host: '10.0.0.5:8787', status: { name: 'Desk' }, error: null };
        listeners.notify();
      },
      (el) => expect(within(el).getByRole('button', { name: 'Disconnect agent' })).toBeTruthy(),
    );
  });
});
