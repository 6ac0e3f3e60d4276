/** The most bubbles one call turn is answered in. */
export const MAX_CALL_BUBBLES = 3;

const SENTENCE = /[^.!?。！？]+(?:[.!?。！？]+|$)\s*/g;

/**
 * A reply cut at its sentence ends into at most three spoken bubbles, sentences spread evenly
 * and in order; the text's own spacing is kept, so Japanese and Chinese join without spaces.
 */
export function spokenBubbles(text: string): string[] {
  const sentences = (text.match(SENTENCE) ?? []).filter((s) => s.trim() !== '');
  if (sentences.length === 0) return [text.trim() === '' ? '…' : text.trim()];
  const count = Math.min(MAX_CALL_BUBBLES, sentences.length);
  return Array.from({ length: count }, (_, i) => {
    const from = Math.round((i * sentences.length) / count);
    const to = Math.round(((i + 1) * sentences.length) / count);
    return sentences.slice(from, to).join('').trim();
  });
}
