/*
 * Renders the type bar over a recording transport and checks what is sent, how field and buttons
 * react, and what is reported about the phone keyboard. One helper builds a fresh bar for each
 * test, which then drives it through DOM events and compares the recorded results.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { render } from '../../agent/testing/renderProvided';
import { RecordingTransport } from '../../transport/testing/recordingTransport';
import { TypeBar } from './TypeBar';

afterEach(cleanup);

function bar() {
  const transport = new RecordingTransport();
  // Linked before the render so that the field and Paste start enabled.
  transport.link({ id: 'AA:BB:CC:DD:EE:FF', name: 'Desk', kind: 'pc', protocol: 'bluetooth' });
  const keyboard: boolean[] = [];
  render(<TypeBar transport={transport} onPhoneKeyboard={(open) => keyboard.push(open)} />);
  const field = screen.getByRole('textbox', { name: 'Text to send' }) as HTMLInputElement;
  const type = (text: string) => fireEvent.input(field, { target: { value: text } });
  return { transport, keyboard, field, type };
}

describe('type bar view', () => {
  it('sends once for a tap on Send, although both pointer-down and click arrive, and clears the field', () => {
    const { transport, field, type } = bar();
    // The outer spaces show that the text is sent trimmed.
    type('  hello there ');
    const send = screen.getByRole('button', { name: 'Send' });
    fireEvent.pointerDown(send);
    fireEvent.click(send);
    expect({ calls: transport.calls(), field: field.value }).toEqual({
      calls: ['typeText hello there'],
      field: '',
    });
  });

  // The tap empties the field, so Send is disabled before its click and that click never comes.
  it('acts on a hardware-keyboard activation of Send after a tap that disabled it', () => {
    const { transport, type } = bar();
    const send = screen.getByRole('button', { name: 'Send' });
    type('one');
    fireEvent.pointerDown(send);
    type('two');
    // No pointer-down comes before this click, as with a key press. The emptied field had turned
    // Send off, which made the component forget the earlier tap, so this click sends the second
    // text.
    fireEvent.click(send);
    expect(transport.calls()).toEqual(['typeText one', 'typeText two']);
  });

  it('sends on Enter and reports the phone keyboard opening and closing', () => {
    const { transport, keyboard, field, type } = bar();
    fireEvent.focus(field);
    type('hi');
    fireEvent.keyDown(field, { key: 'Enter' });
    // Enter leaves the keyboard open; the false in the list comes from this blur.
    fireEvent.blur(field);
    expect({ calls: transport.calls(), keyboard }).toEqual({
      calls: ['typeText hi'],
      keyboard: [true, false],
    });
  });

  it('keeps Send disabled for a field of spaces and everything disabled with nothing linked', () => {
    const { transport, field, type } = bar();
    type('   ');
    // Read while still linked, since without a link Send is disabled whatever the field holds.
    const spacesOnly = (screen.getByRole('button', { name: 'Send' }) as HTMLButtonElement).disabled;
    // This change is not a DOM event, so act flushes the redraw before the elements are read.
    act(() => transport.link(undefined));
    expect({
      spacesOnly,
      field: field.disabled,
      paste: (screen.getByRole('button', { name: 'Paste' }) as HTMLButtonElement).disabled,
      placeholder: field.placeholder,
    }).toEqual({ spacesOnly: true, field: true, paste: true, placeholder: 'Sent to the PC' });
  });
});
