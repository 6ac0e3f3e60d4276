import { systemClock, type VisionClock } from '../controller';

export const RELAY_DELAY_MS = 450;

/** Posts {text, target} to the relay and gives its JSON answer; rejects on a non-2xx answer. */
export type RelayPost = (url: string, body: { text: string; target: string }) => Promise<unknown>;

export type RelayInput = {
  caption: string;
  speaker: '' | 'character' | 'user';
  lang: string;
  subtitleLang: string;
  address: string | null;
};

type Timers = Pick<VisionClock, 'setTimeout' | 'clearTimeout'>;

const postJson: RelayPost = async (url, body) => {
  const answer = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!answer.ok) throw new Error(`relay answered ${answer.status}`);
  return answer.json();
};

/**
 * Translates the resident's caption 450 ms after it last changed. Only the latest request may
 * land, and a failure keeps what is on screen: the user's own words are never sent.
 */
export class CaptionRelay {
  private counter = 0;
  private timer: unknown = undefined;

  constructor(
    private readonly translated: (text: string | null) => void,
    private readonly post: RelayPost = postJson,
    private readonly timers: Timers = systemClock,
  ) {}

  update({ caption, speaker, lang, subtitleLang, address }: RelayInput): void {
    const ticket = ++this.counter;
    this.timers.clearTimeout(this.timer);
    this.timer = undefined;
    const text = speaker === 'character' ? caption.trim() : '';
    if (text === '' || lang === subtitleLang || address === null) {
      this.translated(null);
      return;
    }
    this.timer = this.timers.setTimeout(() => {
      this.timer = undefined;
      this.post(address, { text, target: subtitleLang }).then(
        (answer) => {
          const out = (answer as { text?: unknown } | null)?.text;
          if (ticket === this.counter && typeof out === 'string') this.translated(out);
        },
        () => undefined,
      );
    }, RELAY_DELAY_MS);
  }

  /** Drops the pending request and every answer still out. */
  dispose(): void {
    this.counter++;
    this.timers.clearTimeout(this.timer);
    this.timer = undefined;
  }
}
