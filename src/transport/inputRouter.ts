import type { MouseButtonName } from '../platform/bluetoothHid';
import type { HidInput } from '../platform/hidInput';
import { PressLedger } from '../shared/pressLedger';
import { chunkText } from './chunkText';
import { type InputCall, inputLink, type Link } from './links';
import { fire } from './pluginCalls';
import { addTo, finiteOrZero, type Remainder, takeWhole } from './remainders';
import type { RouterDeps, RouterLink } from './routerDeps';

/**
 * Sends each input call down the link the routing table gives: pointer and text prefer the agent,
 * keys and consumer actions prefer a linked network TV.
 */
export class InputRouter {
  private readonly pointer: Remainder = { dx: 0, dy: 0 };
  private readonly scroll: Remainder = { dx: 0, dy: 0 };
  private readonly pressedOn = new PressLedger<Link>();

  constructor(
    private readonly link: RouterLink,
    private readonly deps: RouterDeps,
  ) {}

  get pointerRemainder(): Remainder {
    return { ...this.pointer };
  }

  get scrollRemainder(): Remainder {
    return { ...this.scroll };
  }

  mouseMove(dx: number, dy: number): void {
    const to = this.linkFor('mouseMove');
    if (to === 'agent') this.sendDelta('move', dx, dy);
    else if (to === 'bluetooth') {
      addTo(this.pointer, dx, dy);
      this.flushPointer();
    }
  }

  mouseButton(button: MouseButtonName, down: boolean): void {
    const to = this.follow(`button:${button}`, down, 'mouseButton');
    if (to === 'agent') this.deps.agent.sendAgentInput({ op: 'button', button, down });
    else if (to === 'bluetooth') {
      this.flushPointer();
      fire(() => this.deps.bluetoothHid.mouseButton({ button, down }));
    }
  }

  mouseScroll(dx: number, dy: number): void {
    const to = this.linkFor('mouseScroll');
    if (to === 'agent') this.sendDelta('scroll', dx, dy);
    else if (to === 'bluetooth') {
      addTo(this.scroll, dx, dy);
      const whole = takeWhole(this.scroll);
      if (whole) fire(() => this.deps.bluetoothHid.mouseScroll(whole));
    }
  }

  key(code: string, down: boolean): void {
    const to = this.follow(`key:${code}`, down, 'key');
    if (to === 'tv') {
      const injected = this.injected();
      if (typeof injected?.tvKey === 'function') fire(() => injected.tvKey(code, down));
      else fire(() => this.deps.tvRemote.sendKey({ code, down }));
    } else if (to === 'agent') {
      this.deps.agent.sendAgentInput({ op: 'key', code, down });
    } else {
      const injected = this.injected();
      if (typeof injected?.key === 'function') fire(() => injected.key(code, down));
      fire(() => this.deps.bluetoothHid.key({ code, down }));
    }
  }

  consumer(action: string, down: boolean): void {
    const to = this.follow(`consumer:${action}`, down, 'consumer');
    if (to === 'tv') {
      const injected = this.injected();
      if (typeof injected?.tvConsumer === 'function') {
        fire(() => injected.tvConsumer(action, down));
        if (action === 'power' && down) {
          this.link.message = 'Power command sent · wake may take a few seconds';
          this.link.notify();
        }
      } else fire(() => this.deps.tvRemote.sendAction({ action, down }));
    } else if (to === 'agent') {
      this.deps.agent.sendAgentInput({ op: 'consumer', action, down });
    } else {
      const injected = this.injected();
      if (typeof injected?.consumer === 'function') fire(() => injected.consumer(action, down));
      else fire(() => this.deps.bluetoothHid.consumer({ action, down }));
    }
  }

  typeText(text: string): void {
    if (text === '') return;
    const to = this.linkFor('typeText');
    if (to === 'agent') {
      for (const piece of chunkText(text)) this.deps.agent.sendAgentInput({ op: 'text', text: piece });
    } else if (to === 'bluetooth') fire(() => this.deps.bluetoothHid.typeText({ text }));
  }

  /** Drops a non-finite axis as the Bluetooth route does; a record with nothing left is not sent. */
  private sendDelta(op: 'move' | 'scroll', dx: number, dy: number): void {
    if (!Number.isFinite(dx) && !Number.isFinite(dy)) return;
    this.deps.agent.sendAgentInput({ op, dx: finiteOrZero(dx), dy: finiteOrZero(dy) });
  }

  private linkFor(call: InputCall): Link {
    return inputLink(call, this.link.route, this.deps.agent);
  }

  /**
   * A press goes where the table says and is remembered; its release goes to the same place, even
   * when a TV linked or the agent opened or closed meanwhile, so nothing stays down on the first.
   * A second press of a held id goes where the table says now, and its release follows it there.
   */
  private follow(id: string, down: boolean, call: InputCall): Link {
    if (down) {
      const to = this.linkFor(call);
      this.pressedOn.release(id);
      this.pressedOn.press(id, to);
      return to;
    }
    return this.pressedOn.release(id) ?? this.linkFor(call);
  }

  private flushPointer(): void {
    const whole = takeWhole(this.pointer);
    if (whole) fire(() => this.deps.bluetoothHid.mouseMove(whole));
  }

  private injected(): HidInput | undefined {
    try {
      return this.deps.hidInput();
    } catch {
      return undefined;
    }
  }
}
