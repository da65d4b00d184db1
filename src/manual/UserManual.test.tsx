/*
 * Renders the whole manual and checks it as a reader meets it, through roles, accessible names and
 * text. The expected headings are written out by hand, while the voice groups are compared with
 * the same data the page draws from. A fake agent client supplies the one answer that changes the
 * page.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render } from '../agent/testing/renderProvided';
import { fakeSocketClient } from '../agent/testing/testDoubles';
import { agentPageAddress, productSiteAddress } from '../shared/buildSettings';
import { voiceHelp } from '../shared/voiceHelp';
import { UserManual } from './UserManual';

// Each case renders a full manual, so one left mounted would give the next case's single-element
// queries two matches. The stubbed window opener is put back too.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe('UserManual', () => {
  it('shows the thirteen sections in order, with the voice groups under Voice', () => {
    render(<UserManual onClose={() => {}} />);
    // Level 2 leaves out the voice groups' own level 3 headings. Seven PC titles come first, then
    // six TV titles, so moving or renaming a section fails here.
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual([
      'Connect a PC',
      'Wi‑Fi agent (optional)',
      'App updates',
      'Type and keys',
      'Voice',
      'Rotate the phone',
      'Use the touchpad',
      'Connect a TV (automatic)',
      'Enter TV IP manually',
      'Find your TV IP',
      'TV connect tips',
      'Samsung power',
      'Automatic reconnect',
    ]);
    const voice = within(screen.getByRole('region', { name: 'Voice' }));
    expect(voice.getAllByRole('heading', { level: 3 }).map((h) => h.textContent)).toEqual(
      voiceHelp.map((group) => group.heading),
    );
    // Compares one count per list, so a line moved between groups fails even when the total stays
    // the same.
    expect(voice.getAllByRole('list').map((list) => within(list).getAllByRole('listitem').length)).toEqual(
      voiceHelp.map((group) => group.lines.length),
    );
    const steps = within(screen.getByRole('region', { name: 'Enter TV IP manually' })).getAllByRole(
      'listitem',
    );
    expect(steps).toHaveLength(6);
  });

  it.each([
    ['Privacy policy', `${productSiteAddress}privacy/`],
    ['Terms of service', `${productSiteAddress}terms/`],
    [agentPageAddress.replace('https://', ''), agentPageAddress],
  ])('opens "%s" outside the app, without opener or referrer', (name, address) => {
    const open = vi.fn();
    vi.stubGlobal('open', open);
    render(<UserManual onClose={() => {}} />);
    fireEvent.click(screen.getByRole('link', { name }));
    expect(open).toHaveBeenCalledExactlyOnceWith(address, '_blank', 'noopener,noreferrer');
  });

  it('closes with Done', () => {
    const onClose = vi.fn();
    render(<UserManual onClose={onClose} />);
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    expect(onClose).toHaveBeenCalledOnce();
  });

  it.each([
    ['a page no agent served', undefined, 1],
    ['a page the agent served', 'desk-pc.home:8787', 0],
  ])(
    'describes this agent on %s, offering to get it only where it did not serve the page',
    async (_, serving, blocks) => {
      const agent = fakeSocketClient({ servingAgent: async () => serving }).client;
      render(<UserManual onClose={() => {}} />, { agent });
      const section = screen.getByRole('region', { name: 'Wi‑Fi agent (optional)' });
      // The agent's answer is a promise; awaiting it inside act lets the section redraw before the
      // checks below.
      await act(async () => {
        await agent.servingAgent();
      });
      expect(section.textContent).toContain('npm start');
      expect(section.textContent).toContain('http://127.0.0.1:8787/pc');
      // Searches the whole page, not just this section. The match is a case-sensitive substring,
      // so even "stray" would fail on "tray".
      const manual = document.body.textContent ?? '';
      for (const absent of ['.exe', 'tray', 'Agent tab']) expect(manual).not.toContain(absent);
      expect(within(section).queryAllByRole('link', { name: 'Share to WhatsApp' })).toHaveLength(blocks);
    },
  );
});
