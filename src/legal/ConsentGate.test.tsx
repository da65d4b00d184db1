/*
 * Walks the consent gate through accepting, declining and reading the documents, using a fresh
 * in-memory set of services for each test. Button presses lead from page to page, and the results
 * are read from the dialog's label, the stored record, the haptic pulses and the theme-colour tag.
 * The store outlives a render, so a test that needs the gate again after accepting has to clear it
 * first.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import type { ComponentChild } from 'preact';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setSystemBarHint } from '../platform/systemBarHint';
import { contactAddress } from '../shared/buildSettings';
import { servicesWrapper, type TestServices, testServices } from '../shared/testing/testServices';
import { ConsentGate } from './ConsentGate';
import { ConsentStore, consentKey, docsUpdatedDate } from './consent';

let services: TestServices;
let consent: ConsentStore;
const gate = (ui: ComponentChild) => render(ui, { wrapper: servicesWrapper(services) });

const barHint = () => document.querySelector('meta[name="theme-color"]')?.getAttribute('content');
/**
 * Gives undefined when no dialog is shown, which is how the tests see that the gate has gone.
 */
const dialogName = () => screen.queryByRole('dialog')?.getAttribute('aria-label');
const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

// The gate fetches the document page the first time one opens; transforming it on a loaded machine
// can outlast a find's wait, so it is loaded once here and the gate's own fetch finds it ready.
beforeAll(() => import('./LegalDocPage'));
beforeEach(() => {
  services = testServices();
  consent = new ConsentStore(services.store, () => new Date());
  document.head.innerHTML = '<meta name="theme-color" content="#0f1115">';
});
afterEach(cleanup);

describe('ConsentGate', () => {
  it('Decline stores the empty record and locks with "never"; Back to agreement returns', () => {
    // The record says accepted, yet the gate still has to open over it. It also gives Decline
    // something to overwrite, so the empty record below cannot be mistaken for a store that was
    // empty all along.
    services.store.setItem(
      consentKey,
      JSON.stringify({ accepted: true, acceptedAt: 'x', docsUpdated: '11 September 2026' }),
    );
    gate(<ConsentGate consent={consent} />);
    expect(dialogName()).toBe('User agreement');
    press('Decline');
    expect(dialogName()).toBe('Agreement declined');
    expect(JSON.parse(services.store.getItem(consentKey) ?? '')).toEqual({
      accepted: false,
      acceptedAt: '',
      docsUpdated: '',
    });
    // The reset empties `acceptedAt`, and the page shows an empty value as `never`.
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
    gate(<ConsentGate consent={consent} />);
    press(link);
    // The document page is loaded lazily, so its heading has to be awaited even when the module is
    // ready.
    expect(await screen.findByRole('heading', { name: title, level: 1 })).toBeTruthy();
    expect(screen.getByText(`Same text as the public site under ${path}`)).toBeTruthy();
    press('Accept');
    expect(dialogName()).toBeUndefined();
    expect(consent.read()).toMatchObject({ accepted: true, docsUpdated: docsUpdatedDate });
    expect(services.pulses).toEqual([8]);
  });

  it('tints the system bars over any theme change, and gives back the colour underneath, or the default', () => {
    const first = gate(<ConsentGate consent={consent} />);
    expect(barHint()).toBe('#171006');
    // A theme change during the gate is remembered but not shown: the tag keeps the gate's colour,
    // and the new one appears once Accept removes the gate.
    setSystemBarHint('#222831');
    expect(barHint()).toBe('#171006');
    press('Accept');
    expect(barHint()).toBe('#222831');
    first.unmount();

    // Without this the earlier acceptance would keep the second gate from showing. Removing the
    // tag as well leaves no colour underneath, so the default is what comes back.
    services.store.data.clear();
    document.head.innerHTML = '';
    gate(<ConsentGate consent={consent} />);
    press('Accept');
    expect(barHint()).toBe('#0c0f13');
  });

  it('Back on a document page returns to the agreement', async () => {
    gate(<ConsentGate consent={consent} />);
    press('privacy policy');
    fireEvent.click(await screen.findByRole('button', { name: 'Back' }));
    expect(screen.getByRole('heading', { name: 'Welcome to Tapvane' })).toBeTruthy();
  });
});
