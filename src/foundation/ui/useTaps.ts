import { useEffect, useState } from 'react';

import { TapSorter, type TapOutcome, type TapTiming } from './taps';

type Handlers = { onSingle?: () => void; onDouble: () => void };

/**
 * A double tap and a lone tap on one view, from its presses. A lone tap waits out the pause for
 * a second one; with no `onSingle`, no timer runs at all.
 */
export class Taps {
  private readonly sorter: TapSorter;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly timing: TapTiming,
    private handlers: Handlers,
  ) {
    this.sorter = new TapSorter(timing);
  }

  /** The owner's newest handlers, so a tap never calls the ones of an older render. */
  answer(handlers: Handlers): void {
    this.handlers = handlers;
  }

  readonly onPressIn = (): void => this.sorter.down(Date.now());

  readonly onPressOut = (): void => this.settle(this.sorter.up(Date.now()));

  /** The press moved away or was taken over: no tap. */
  readonly cancel = (): void => {
    this.stop();
    this.sorter.cancel();
  };

  readonly stop = (): void => {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  };

  private settle(outcome: TapOutcome): void {
    this.stop();
    if (outcome === 'double') this.handlers.onDouble();
    else if (outcome === 'single') this.handlers.onSingle?.();
    else if (outcome === 'pending' && this.handlers.onSingle) {
      this.timer = setTimeout(() => {
        this.timer = null;
        if (this.sorter.lapse()) this.handlers.onSingle?.();
      }, this.timing.gapMs);
    }
  }
}

/** `Taps` for a view, answering the handlers of the latest render; `timing` is read once. */
export function useTaps(timing: TapTiming, handlers: Handlers): Taps {
  const [taps] = useState(() => new Taps(timing, handlers));
  useEffect(() => taps.answer(handlers));
  useEffect(() => taps.stop, [taps]);
  return taps;
}
