// Short messages for the learner (toasts), raised by logic and shown by the root's toast host.
export interface Notice {
  text: string;
  long?: boolean;
  position?: "center" | "bottom";
  /** "error": a failure the learner should notice; "accent": a rule the learner must keep. */
  tone?: "neutral" | "error" | "accent";
  fontSize?: number;
}

const listeners = new Set<(n: Notice) => void>();

export const Notices = {
  show(n: Notice): void {
    for (const l of [...listeners]) l(n);
  },
  subscribe(l: (n: Notice) => void): () => void {
    listeners.add(l);
    return () => listeners.delete(l);
  },
};
