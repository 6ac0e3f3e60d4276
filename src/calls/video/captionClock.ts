/** Seconds of the live avatar clock that one level bin spans. */
const BIN = 0.05;
const BINS_KEPT = 240;
const SPEECH = 0.003;
const WINDOW = 24;
const SPEECH_BINS = 6;
const FLATNESS = 0.000001;
const MAX_LAG = 160;
const ACCEPT = 0.85;
const RIVAL_BINS = 4;
const MARGIN = 0.08;
const ANALYSIS_EVERY = 0.1;
const RENDERER_FRESH = 0.2;
const SPEECH_FRESH = 0.35;

const binOf = (time: number) => Math.floor(time / BIN);

/** One stream's loudness: the highest level of each 50 ms bin, the newest 12 s of it. */
class LevelTrack {
  levels = new Map<number, number>();
  latest: number | undefined;
  lastSpeech: number | undefined;

  observe(level: number, time: number): void {
    if (!Number.isFinite(time) || time < 0) return;
    if (this.latest !== undefined && !(time > this.latest)) return;
    if (!Number.isFinite(level) || level < 0) return;
    const limited = Math.min(1, level);
    const bin = binOf(time);
    this.levels.set(bin, Math.max(this.levels.get(bin) ?? 0, limited));
    this.latest = time;
    if (limited >= SPEECH) this.lastSpeech = time;
    const oldest = bin - (BINS_KEPT - 1);
    for (const kept of this.levels.keys()) if (kept < oldest) this.levels.delete(kept);
  }

  /** The window's levels centred on their mean, or null when it is incomplete, quiet or flat. */
  centredWindow(first: number): { centred: number[]; energy: number } | null {
    const levels: number[] = [];
    let speech = 0;
    for (let bin = first; bin < first + WINDOW; bin++) {
      const level = this.levels.get(bin);
      if (level === undefined) return null;
      if (level >= SPEECH) speech++;
      levels.push(level);
    }
    if (speech < SPEECH_BINS) return null;
    const mean = levels.reduce((sum, level) => sum + level, 0) / WINDOW;
    const centred = levels.map((level) => level - mean);
    const energy = centred.reduce((sum, value) => sum + value * value, 0);
    return energy / WINDOW < FLATNESS ? null : { centred, energy };
  }
}

/**
 * Tells which moment of the agent's speech the live avatar is playing now, by matching the
 * loudness of what the avatar renders against the loudness of the speech as it arrived.
 */
export class LiveAvatarCaptionClock {
  private source = new LevelTrack();
  private renderer = new LevelTrack();
  private lastRead: number | undefined;
  private lastReturned: number | undefined;
  private lastAnalysis: number | undefined;
  private confirmedAt: number | undefined;
  private delay: number | undefined;

  observeSource(level: number, time: number): void {
    this.source.observe(level, time);
  }

  observeRenderer(level: number, time: number): void {
    this.renderer.observe(level, time);
  }

  reset(): void {
    this.source = new LevelTrack();
    this.renderer = new LevelTrack();
    this.lastRead = this.lastReturned = this.lastAnalysis = undefined;
    this.confirmedAt = this.delay = undefined;
  }

  /** The source time the avatar plays at `now`; nothing while it cannot be told. */
  sourcePlaybackTime(now: number): number | undefined {
    if (!Number.isFinite(now) || now < 0) return undefined;
    if (this.lastRead !== undefined && now < this.lastRead) return undefined;
    this.lastRead = now;
    const { latest, lastSpeech } = this.renderer;
    if (latest === undefined || lastSpeech === undefined) return undefined;
    // Only while the avatar reports and speaks: a stale delay would release captions early.
    if (now < latest || now - latest > RENDERER_FRESH || now - lastSpeech > SPEECH_FRESH) {
      return undefined;
    }
    if (this.lastAnalysis === undefined || now - this.lastAnalysis >= ANALYSIS_EVERY) {
      this.lastAnalysis = now;
      const found = this.matchingDelay(latest);
      if (found === undefined) this.confirmedAt = undefined;
      else {
        this.delay = found;
        this.confirmedAt = now;
      }
    }
    if (this.delay === undefined || this.confirmedAt === undefined) return undefined;
    const candidate = latest - this.delay;
    if (candidate < 0) return undefined;
    const answer =
      this.lastReturned === undefined ? candidate : Math.max(candidate, this.lastReturned);
    this.lastReturned = answer;
    return answer;
  }

  /** The renderer's lag behind the source in seconds, when one lag clearly matches best. */
  private matchingDelay(latest: number): number | undefined {
    // The newest bin may still be filling, so the window ends one bin before it.
    const first = binOf(latest) - WINDOW;
    const rendered = this.renderer.centredWindow(first);
    if (rendered === null) return undefined;
    const scores: { lag: number; score: number }[] = [];
    for (let lag = 0; lag <= MAX_LAG; lag++) {
      const source = this.source.centredWindow(first - lag);
      if (source === null) continue;
      let product = 0;
      for (let i = 0; i < WINDOW; i++) product += source.centred[i] * rendered.centred[i];
      const score = product / Math.sqrt(source.energy * rendered.energy);
      if (Number.isFinite(score)) scores.push({ lag, score });
    }
    let best: { lag: number; score: number } | undefined;
    for (const entry of scores) if (best === undefined || entry.score > best.score) best = entry;
    if (best === undefined || best.score < ACCEPT) return undefined;
    let rival = -1;
    for (const entry of scores) {
      if (Math.abs(entry.lag - best.lag) > RIVAL_BINS) rival = Math.max(rival, entry.score);
    }
    return best.score - rival >= MARGIN ? best.lag * BIN : undefined;
  }
}

const CUE_LIMIT = 512;
const TEXT_LIMIT = 512;

type Cue = { time: number; text: string };

/** The resident's captions, each held until the avatar reaches the moment its text arrived. */
export class LiveAvatarCaptionBuffer {
  private cues: Cue[] = [];
  private lastReleased = -Infinity;

  append(text: string, time: number): void {
    if (!Number.isFinite(time) || time < 0 || !(time > this.lastReleased) || text === '') return;
    const newest = this.cues[this.cues.length - 1];
    const points = Array.from(text);
    const kept = points.length > TEXT_LIMIT ? points.slice(0, TEXT_LIMIT).join('') : text;
    if (newest && (time < newest.time || kept === newest.text)) return;
    this.cues.push({ time, text: kept });
    if (this.cues.length > CUE_LIMIT) this.cues.splice(0, this.cues.length - CUE_LIMIT);
  }

  /** The newest cue the time has reached; older due cues are dropped unseen. */
  release(time: number | undefined): string | undefined {
    if (time === undefined || !Number.isFinite(time) || time < 0 || time < this.lastReleased) {
      return undefined;
    }
    let due = 0;
    while (due < this.cues.length && this.cues[due].time <= time) due++;
    if (due === 0) return undefined;
    const newest = this.cues[due - 1];
    this.lastReleased = newest.time;
    this.cues.splice(0, due);
    return newest.text;
  }

  reset(): void {
    this.cues = [];
    this.lastReleased = -Infinity;
  }
}
