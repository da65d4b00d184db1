import { act, cleanup, render, screen } from '@testing-library/preact';
import { useRef } from 'preact/hooks';
import { afterEach, describe, expect, it } from 'vitest';
import { useViewFocus } from './useViewFocus';
import type { ViewId } from './views';

/** The shell's area: the home card, or a view whose title is drawn only once its code has come. */
function Area({ view, drawn }: { view: ViewId; drawn: boolean }) {
  const area = useRef<HTMLDivElement>(null);
  useViewFocus(area, view);
  return (
    <div ref={area}>
      {view === 'home' ? (
        <button type="button" data-view="agent">
          PC Agent card
        </button>
      ) : (
        drawn && <h1 tabIndex={-1}>PC Agent</h1>
      )}
    </div>
  );
}

afterEach(cleanup);

describe('useViewFocus', () => {
  it.each([
    ['already drawn', true],
    ['drawn once its code has come', false],
  ])('focuses the title of a view %s, and the card of the view left on the way home', async (_, drawn) => {
    const { rerender } = render(<Area view="home" drawn={drawn} />);
    rerender(<Area view="agent" drawn={drawn} />);
    if (!drawn) {
      expect(document.activeElement).toBe(document.body);
      rerender(<Area view="agent" drawn />);
      // The observer hears of the drawn title in a microtask.
      await act(() => Promise.resolve());
    }
    expect(document.activeElement).toBe(screen.getByRole('heading', { name: 'PC Agent' }));
    rerender(<Area view="home" drawn />);
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'PC Agent card' }));
  });
});
