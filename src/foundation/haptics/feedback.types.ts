/** The feedbacks the app asks the device for. */
export type Feedback = 'tap' | 'arrive' | 'cap' | 'levelUp' | 'select';

/** What every form of the haptic feedback module exports. */
export type FeedbackModule = {
  /** Asks the device's haptics service for one feedback; may reject where there is none. */
  requestFeedback: (feedback: Feedback) => Promise<void>;
};
