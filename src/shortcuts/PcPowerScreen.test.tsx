import { cleanup, fireEvent, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { render } from '../agent/testing/renderProvided';
import type { Device, KeyInput, LinkView, TransportState } from '../transport/types';
import { PcPowerScreen } from './PcPowerScreen';

afterEach(cleanup);

const pc: Device = { id: 'AA:BB', name: 'Desk', kind: 'pc', protocol: 'bluetooth' };

/**
 * The key functions do nothing, since these tests look only at what is drawn.
 */
const transport = (state: TransportState, device?: Device): LinkView & KeyInput => ({
  state,
  device,
  key() {},
  tapKey() {},
  typeText() {},
});

describe('PcPowerScreen', () => {
  it('over Bluetooth only shows its hint and the dial, without Cancel pending', () => {
    render(<PcPowerScreen transport={transport('connected', pc)} />);
    expect(screen.getByText('Power · Bluetooth · pick an action, then run the dial')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Run Lock' })).toBeTruthy();
    // Cancelling a pending command is offered on the agent route alone.
    expect(screen.queryByRole('button', { name: 'Cancel pending' })).toBeNull();
  });

  it('drops the dial when the link goes and starts again on Lock when it returns', () => {
    const view = render(<PcPowerScreen transport={transport('connected', pc)} />);
    fireEvent.click(screen.getByRole('button', { name: 'Shut down' }));
    expect(screen.getByRole('button', { name: 'Run Shut down' })).toBeTruthy();
    // Rerendering the same view keeps the screen mounted, so only the part under it that depends
    // on the link is removed.
    view.rerender(<PcPowerScreen transport={transport('idle')} />);
    expect(screen.queryAllByRole('button')).toEqual([]);
    expect(screen.getByText(/need a link/)).toBeTruthy();
    view.rerender(<PcPowerScreen transport={transport('connected', pc)} />);
    // Shut down was selected before the drop; a new dial must not come back with it still chosen.
    expect(screen.getByRole('button', { name: 'Run Lock' })).toBeTruthy();
  });
});
