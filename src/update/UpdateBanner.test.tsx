/*
 * Renders the banner over a fake update service and reads the text of its status element. The
 * start check answers with a fixed result, while installs stay open until a test resolves or
 * rejects them, so the working state can be seen in between. The ready store is the real one,
 * which lets a test put a package there as a check made elsewhere would. State changes that no
 * click causes are wrapped in `act`, so the banner has rendered again before it is read.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ReadyUpdates } from './readyUpdates';
import { UpdateBanner } from './UpdateBanner';
import type { UpdateService } from './updateService';
import type { UpdateCheckResult } from './updateTypes';

afterEach(cleanup);

/**
 * The promise runs its callback at once, so both functions are set by the time they are returned,
 * which is what the `!` marks promise.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function service(start: UpdateCheckResult) {
  const installs: ReturnType<typeof deferred<boolean>>[] = [];
  const fake: UpdateService = {
    check: vi.fn(async () => start),
    // Each click adds an entry, so `installs[1]` is the second try and can end differently from
    // the first.
    install: () => {
      const next = deferred<boolean>();
      installs.push(next);
      return next.promise;
    },
    ready: new ReadyUpdates(),
  };
  return { fake, installs };
}

const banner = () => screen.getByRole('status');

describe('UpdateBanner', () => {
  it('runs one start check, unforced, and shows nothing when idle', async () => {
    const { fake } = service({ kind: 'idle' });
    render(<UpdateBanner service={fake} />);
    // An empty async `act` lets the resolved start check reach the state before the expectations.
    await act(async () => {});
    expect(fake.check).toHaveBeenCalledTimes(1);
    expect(fake.check).toHaveBeenCalledWith(false);
    expect(banner().textContent).toBe('');
  });

  it('offers the package; a permission request adds the hint and keeps Install for another try', async () => {
    const { fake, installs } = service({ kind: 'ready', versionName: '4.2' });
    render(<UpdateBanner service={fake} />);
    const install = await screen.findByRole('button', { name: 'Install' });
    expect(banner().textContent).toContain('Version 4.2 is ready.');

    fireEvent.click(install);
    expect(screen.getByRole('button', { name: 'Working…' })).toHaveProperty('disabled', true);
    await act(async () => installs[0]?.resolve(true));
    // Text content joins the paragraph and the button label without a space, hence
    // "again.Install".
    expect(banner().textContent).toBe(
      'Version 4.2 is ready. Allow installs from this app in Settings, then tap Install again.Install',
    );

    fireEvent.click(screen.getByRole('button', { name: 'Install' }));
    // False does not clear the hint: the banner sets it on true and leaves it otherwise.
    await act(async () => installs[1]?.resolve(false));
    expect(banner().textContent).toContain('then tap Install again.');
    expect(screen.getByRole('button', { name: 'Install' })).toHaveProperty('disabled', false);
  });

  it.each([
    [new Error('Package gone'), 'Package gone'],
    [{}, 'Install failed'],
  ])('a failed install shows its message until dismissed', async (failure, message) => {
    // The second case rejects with an object that has no message, so the banner falls back to its
    // own text.
    const { fake, installs } = service({ kind: 'ready', versionName: '4.2' });
    render(<UpdateBanner service={fake} />);
    fireEvent.click(await screen.findByRole('button', { name: 'Install' }));
    await act(async () => installs[0]?.reject(failure));
    expect(banner().textContent).toBe(`${message}Dismiss`);
    fireEvent.click(screen.getByRole('button', { name: 'Dismiss' }));
    expect(banner().textContent).toBe('');
  });

  it('takes the ready result of a check made elsewhere, over an error on show', async () => {
    const { fake } = service({ kind: 'error', message: 'Failed to fetch' });
    render(<UpdateBanner service={fake} />);
    await screen.findByRole('button', { name: 'Dismiss' });
    // Putting a result notifies the banner, which replaces whatever it shows, here the error.
    act(() => fake.ready.put({ kind: 'ready', versionName: '5.0' }));
    expect(banner().textContent).toBe('Version 5.0 is ready.Install');
  });

  it.each<UpdateCheckResult>([{ kind: 'idle' }, { kind: 'error', message: 'Failed to fetch' }])(
    'keeps a package offered by a check made elsewhere when the slower start check ends $kind',
    async (late) => {
      // The start check is held open so that the package arrives first. When the late result
      // comes, the banner sees a ready one on show and keeps it.
      const start = deferred<UpdateCheckResult>();
      const { fake } = service({ kind: 'idle' });
      fake.check = () => start.promise;
      render(<UpdateBanner service={fake} />);
      act(() => fake.ready.put({ kind: 'ready', versionName: '5.0' }));
      await act(async () => start.resolve(late));
      expect(banner().textContent).toBe('Version 5.0 is ready.Install');
    },
  );
});
