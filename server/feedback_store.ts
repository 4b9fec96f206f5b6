/** One learner's feedback as the app sends it. */
export interface Feedback {
  app: string;
  platform: string;
  rating: number;
  message: string;
  info: string;
}

export interface StoredFeedback extends Feedback {
  id: number;
  /** When it arrived, as an ISO 8601 UTC text. */
  receivedAt: string;
}

/** Where feedback is kept. `add` resolves only once the entry is durably stored. */
export interface FeedbackStore {
  add(feedback: Feedback): Promise<StoredFeedback>;
  close(): Promise<void>;
}
