/** Lets each final caption paragraph of one speaker reach the live avatar once. */
export class LiveAvatarTranscript {
  legacyText: string | undefined = undefined;
  completedRound: number | undefined = undefined;

  accept(text: string, roundId: unknown, definite: unknown, paragraph: unknown): boolean {
    if (definite !== true || paragraph !== true || text === '') return false;
    if (roundId === undefined || roundId === null) {
      if (text === this.legacyText) return false;
      this.legacyText = text;
      return true;
    }
    if (typeof roundId !== 'number' || !Number.isFinite(roundId)) return false;
    // Rounds must rise but may skip: after 3, another 3 or a 2 is refused and 5 passes. A refusal
    // leaves the record unchanged, and text without a round is compared just with the last such
    // text.
    if (this.completedRound !== undefined && !(roundId > this.completedRound)) return false;
    this.completedRound = roundId;
    return true;
  }
}
