import type { CaptionRow } from './packets';

const LANE_LIMIT = 4000;
const WIDE = 0x2e80;
const SPACES = new Set([
  0x09, 0x0a, 0x0b, 0x0c, 0x0d, 0x20, 0xa0, 0x1680, 0x2000, 0x2001, 0x2002, 0x2003, 0x2004, 0x2005,
  0x2006, 0x2007, 0x2008, 0x2009, 0x200a, 0x2028, 0x2029, 0x202f, 0x205f, 0x3000, 0xfeff,
]);

const glues = (point: number | undefined) =>
  point !== undefined && (point >= WIDE || SPACES.has(point));

// A character outside the basic plane ends in a low surrogate, itself above U+2E80, so the last
// UTF-16 unit of the left piece decides as its whole character would.
/** CJK text and pieces already ending or starting in white space join without a space. */
function joinCaption(left: string, right: string): string {
  if (left === '') return right;
  if (right === '') return left;
  return glues(left.charCodeAt(left.length - 1)) || glues(right.codePointAt(0))
    ? left + right
    : `${left} ${right}`;
}

const keepTail = (text: string) => (text.length > LANE_LIMIT ? text.slice(-LANE_LIMIT) : text);

/** A round or sequence as a number; the text of a number counts, anything else is absent. */
function numberOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const parsed = Number(value);
  return Number.isFinite(parsed) ? parsed : undefined;
}

/** Assembles one speaker's caption from its pieces, dropping stale rounds and repeats. */
export class VisionCaptionLane {
  text = '';
  segment = '';
  prefix = '';
  definite = false;
  paragraph = false;
  roundId: number | undefined = undefined;
  sequence: number | undefined = undefined;
  blockedRound: number | undefined = undefined;

  /** `whole` (the user lane) takes each piece as the whole caption of its round. */
  receive(row: CaptionRow, whole: boolean): boolean {
    if (row.text === '') return false;
    const definite = row.definite === true;
    const paragraph = row.paragraph === true;
    const round = numberOf(row.roundId);
    const sequence = numberOf(row.sequence);
    if (round !== undefined) {
      if (this.blockedRound !== undefined && !(round > this.blockedRound)) return false;
      if (this.roundId !== undefined && round < this.roundId) return false;
      if (round !== this.roundId) {
        this.roundId = round;
        this.sequence = undefined;
        this.segment = '';
        this.prefix = '';
        this.definite = false;
        this.paragraph = false;
      }
    }
    if (sequence !== undefined && this.sequence !== undefined) {
      if (sequence < this.sequence) return false;
      if (sequence === this.sequence) {
        if (this.paragraph) return false;
        if (this.definite && !definite) return false;
        if (
          row.text === this.segment &&
          definite === this.definite &&
          paragraph === this.paragraph
        ) {
          return false;
        }
      } else if (!whole && this.definite) {
        this.prefix = keepTail(joinCaption(this.prefix, this.segment));
      }
    }
    if (sequence === undefined) this.prefix = '';
    this.sequence = sequence;
    this.segment = row.text;
    this.definite = definite;
    this.paragraph = paragraph;
    const replaces = whole || (this.prefix !== '' && row.text.startsWith(this.prefix));
    this.text = keepTail(replaces ? row.text : joinCaption(this.prefix, row.text));
    if (whole) this.prefix = '';
    this.prefix = keepTail(this.prefix);
    return true;
  }

  /** Cuts the current round: its later pieces are refused and the caption empties. */
  interrupt(): void {
    this.blockedRound = this.roundId;
    this.text = '';
  }
}

const CJK_LIMIT = 48;
const LATIN_LIMIT = 130;

/** The tail of a caption that fits the caption box, counted in code points. */
export function visibleVisionCaption(text: string): string {
  let wide = false;
  for (const char of text) {
    if (char.codePointAt(0)! >= WIDE) {
      wide = true;
      break;
    }
  }
  const limit = wide ? CJK_LIMIT : LATIN_LIMIT;
  const points = Array.from(trimSpaces(text));
  return points.length > limit ? `…${points.slice(-limit).join('')}` : points.join('');
}

function trimSpaces(text: string): string {
  let start = 0;
  let end = text.length;
  while (start < end && SPACES.has(text.charCodeAt(start))) start++;
  while (end > start && SPACES.has(text.charCodeAt(end - 1))) end--;
  return text.slice(start, end);
}
