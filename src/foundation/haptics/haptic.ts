import { type Feedback, requestFeedback } from './feedback';

function fire(feedback: Feedback): () => void {
  return () => {
    // Fire-and-forget: a device without haptics must never reach the caller.
    try {
      requestFeedback(feedback).catch(() => {});
    } catch {
      // A module that throws before answering counts as no haptics too.
    }
  };
}

export const haptic = Object.freeze({
  tap: fire('tap'),
  arrive: fire('arrive'),
  cap: fire('cap'),
  levelUp: fire('levelUp'),
  select: fire('select'),
});
