import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setSystemBarHint } from '../platform/systemBarHint';
import { contactAddress } from '../shared/buildSettings';
import { ConsentGate } from './ConsentGate';
import { consentKey, docsUpdatedDate, readConsent } from './consent';

const barHint = () => document.querySelector('meta[name="theme-color"]')?.getAttribute('content');
const dialogName = () => screen.queryByRole('dialog')?.getAttribute('aria-label');
const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

beforeEach(() => {
  localStorage.clear();
  document.head.innerHTML = '<meta name="theme-color" content="#0f1115">';
});
afterEach(cleanup);

describe('ConsentGate', () => {
  it('Decline stores the empty record and locks with "never"; Back to agreement returns', () => {
    localStorage.setItem(
      consentKey,
      JSON.stringify({ accepted: true, acceptedAt: 'x', docsUpdated: '11 September 2026' }),
    );
    render(<ConsentGate />);
    expect(dialogName()).toBe('User agreement');
    press('Decline');
    expect(dialogName()).toBe('Agreement declined');
    expect(JSON.parse(localStorage.getItem(consentKey) ?? '')).toEqual({
      accepted: false,
      acceptedAt: '',
      docsUpdated: '',
    });
    expect(
      screen.getByText(`Last accepted: never · Docs updated ${docsUpdatedDate} · Contact ${contactAddress}`),
    ).toBeTruthy();
    press('Back to agreement');
    expect(screen.getByRole('heading', { name: 'Welcome to Tapvane' })).toBeTruthy();
  });

  it.each([
    ['terms of service', 'Terms of service', '/pc/terms/'],
    ['privacy policy', 'Privacy policy', '/pc/privacy/'],
  ])('opens the %s, and Accept there accepts with one pulse', async (link, title, path) => {
    const vibrate = vi.fn();
    Object.defineProperty(navigator, 'vibrate', { value: vibrate, configurable: true });
    render(<ConsentGate />);
    press(link);
    expect(await screen.findByRole('heading', { name: title, level: 1 })).toBeTruthy();
    expect(screen.getByText(`Same text as the public site under ${path}`)).toBeTruthy();
    press('Accept');
    expect(dialogName()).toBeUndefined();
    expect(readConsent()).toMatchObject({ accepted: true, docsUpdated: docsUpdatedDate });
    expect(vibrate).toHaveBeenCalledExactlyOnceWith(8);
  });

  it('tints the system bars over any theme change, and gives back the colour underneath, or the default', () => {
    const first = render(<ConsentGate />);
    expect(barHint()).toBe('#171006');
    setSystemBarHint('#222831');
    expect(barHint()).toBe('#171006');
    press('Accept');
    expect(barHint()).toBe('#222831');
    first.unmount();

    localStorage.clear();
    document.head.innerHTML = '';
    render(<ConsentGate />);
    press('Accept');
    expect(barHint()).toBe('#0c0f13');
  });

  it('Back on a document page returns to the agreement', async () => {
    render(<ConsentGate />);
    press('privacy policy');
    fireEvent.click(await screen.findByRole('button', { name: 'Back' }));
    expect(screen.getByRole('heading', { name: 'Welcome to Tapvane' })).toBeTruthy();
  });
});
