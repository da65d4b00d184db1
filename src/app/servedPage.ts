import type { ServingAgentView } from './servedStatus';

/**
 * Whether a PC agent served this page, asked of the page's own origin once, after the first frame:
 * `decide` starts the question, `decided` gives the answer (undefined for the preview and the app).
 */
export class ServedPage {
  readonly decided: Promise<ServingAgentView | undefined>;
  private start: (() => void) | undefined;

  constructor(ask: () => Promise<ServingAgentView | undefined>) {
    this.decided = new Promise((settle) => {
      this.start = () => void ask().then(settle, () => settle(undefined));
    });
  }

  decide(): void {
    const start = this.start;
    this.start = undefined;
    start?.();
  }
}
