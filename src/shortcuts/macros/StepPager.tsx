export interface StepPagerProps {
  /** Position of the first step shown, from 0. */
  first: number;
  shown: number;
  total: number;
  /** Shows the page that holds the step at this position. */
  onGo: (position: number) => void;
}

/** The way through a macro too long to draw whole: a page of steps at a time, or straight to one step. */
export function StepPager({ first, shown, total, onGo }: StepPagerProps) {
  return (
    <nav class="macro-pager" aria-label="Step pages">
      <button
        type="button"
        aria-label="Earlier steps"
        disabled={first === 0}
        onClick={() => onGo(first - shown)}
      >
        ‹
      </button>
      <span class="macro-pager-range">
        Steps {first + 1}–{first + shown} of {total}
      </span>
      <input
        class="macro-field macro-pager-go"
        type="number"
        inputMode="numeric"
        aria-label="Go to step"
        min={1}
        max={total}
        placeholder="Step"
        onChange={(event) => {
          const wanted = Math.trunc(Number(event.currentTarget.value));
          event.currentTarget.value = '';
          if (Number.isFinite(wanted)) onGo(Math.min(Math.max(wanted, 1), total) - 1);
        }}
      />
      <button
        type="button"
        aria-label="Later steps"
        disabled={first + shown >= total}
        onClick={() => onGo(first + shown)}
      >
        ›
      </button>
    </nav>
  );
}
