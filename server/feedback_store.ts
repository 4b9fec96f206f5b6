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

/**
 * The store cannot take feedback for now (its database is unreachable, full or locked); the
 * request may be repeated later. Anything else a store raises is a fault of the server.
 */
export class FeedbackUnavailableError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = "FeedbackUnavailableError";
  }
}

/** Where feedback is kept. */
export interface FeedbackStore {
  /** Resolves only once the entry is durably stored; rejects with FeedbackUnavailableError when it cannot be now. */
  add(feedback: Feedback): Promise<StoredFeedback>;
  /** Resolves when the store answers and can take entries; rejects otherwise. */
  ping(): Promise<void>;
  close(): Promise<void>;
}
