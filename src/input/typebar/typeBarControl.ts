import { ClipboardUnavailable } from '../../platform/clipboard';
import { ClickGuard, type ClickOrigin } from '../../shared/clickGuard';
import { isBluetoothTv, isTvConnected } from '../../transport/links';
import type { KeyInput, LinkView, TvControls } from '../../transport/types';

export interface TypeBarConditions {
  pcTarget: boolean;
  bluetoothTv: boolean;
  tvInsertion: boolean;
  enabled: boolean;
  placeholder: string;
}

export interface TypeBarDeps {
  transport: LinkView & KeyInput & TvControls;
  agentIsOpen(): boolean;
  haptic(): void;
  /** Rejects when the clipboard cannot be read. */
  readClipboard(): Promise<string>;
}

export type TypeBarButton = 'send' | 'paste';

/** Why Paste sent nothing, when the user can do something about it. */
export const pasteNotes = {
  unavailable:
    'Paste needs the Android app or a secure (https) page — here, long-press the field, paste, then Send.',
  refused: 'The browser did not let the app read the clipboard — long-press the field, paste, then Send.',
} as const;

const ignore = () => {};

/** Where composed text can go right now; worked out afresh at every redraw. */
function typeBarConditions(deps: Omit<TypeBarDeps, 'haptic' | 'readClipboard'>): TypeBarConditions {
  const { transport } = deps;
  const linked = transport.state === 'connected' ? transport.device : undefined;
  const agentOpen = deps.agentIsOpen();
  const pcTarget = linked?.kind === 'pc' || agentOpen;
  const bluetoothTv = isBluetoothTv(transport);
  const tvInsertion = isTvConnected(transport) && transport.tvCapabilities().insertText;
  let placeholder = 'Sent to the PC';
  if (tvInsertion || bluetoothTv) placeholder = 'Sent to the TV';
  else if (agentOpen) placeholder = 'Sent to the PC (Wi‑Fi)';
  return { pcTarget, bluetoothTv, tvInsertion, enabled: pcTarget || bluetoothTv || tvInsertion, placeholder };
}

/** Sends text composed with the phone's own keyboard, in one piece. */
export class TypeBarControl {
  private readonly guard = new ClickGuard<TypeBarButton>();

  constructor(private readonly deps: TypeBarDeps) {}

  conditions(): TypeBarConditions {
    return typeBarConditions(this.deps);
  }

  /** True when the text went out, so the field is cleared. */
  send(text: string): boolean {
    const trimmed = text.trim();
    const where = this.conditions();
    if (!trimmed || !where.enabled) return false;
    this.deps.haptic();
    this.deliver(trimmed, where);
    return true;
  }

  /** Sends the clipboard exactly as read; the field is left alone. Gives the note to show when it could not be read. */
  async paste(): Promise<string | undefined> {
    let text: string;
    try {
      text = await this.deps.readClipboard();
    } catch (error) {
      return error instanceof ClipboardUnavailable ? pasteNotes.unavailable : pasteNotes.refused;
    }
    const where = this.conditions();
    if (!text || !where.enabled) return undefined;
    this.deps.haptic();
    this.deliver(text, where);
    return undefined;
  }

  /** Acting at touch-down keeps the field focused; the click that follows must not act again. */
  pointerDown(button: TypeBarButton, act: () => void): void {
    this.guard.arm(button);
    act();
  }

  /** No click will follow the press: the touch was cancelled, or the press disabled its button (Send clearing the field). */
  forget(button: TypeBarButton): void {
    this.guard.disarm(button);
  }

  /** A click with no touch before it (hardware keyboard, accessibility service) acts. */
  click(button: TypeBarButton, origin: ClickOrigin, act: () => void): void {
    if (this.guard.clickActs(button, origin)) act();
  }

  private deliver(text: string, where: TypeBarConditions): void {
    if (where.tvInsertion) this.deps.transport.insertText(text).catch(ignore);
    else this.deps.transport.typeText(text);
  }
}
