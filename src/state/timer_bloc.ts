// The challenge's countdown of whole seconds: a tick source that can pause mid-second, and the state
// holder that counts down, pauses, resumes, adds extra time and tells its owner when it reaches zero.
import { Bloc } from "./bloc";

const SECOND_MS = 1000;

/** A running sequence of ticks. */
export interface TickSequence {
  /** Holds the sequence, keeping what is left of the current second. */
  pause(): void;
  /** Goes on from where pause() held it. */
  resume(): void;
  /** Ends the sequence; no value comes after. */
  cancel(): void;
}

/**
 * One value a second. Each tick is aimed at its place on the clock (start + k seconds) rather than a
 * second after the previous one, so the small lateness of every timer does not add up over a game.
 * An interval cannot pause mid-second; one timeout at a time can.
 */
export class Ticker {
  constructor(private readonly now: () => number = () => performance.now()) {}

  /** Delivers n − 1, n − 2, … 0, one a second, the first after 1 s; then ends. */
  tick(n: number, onValue: (value: number) => void): TickSequence {
    let left = Math.max(0, Math.floor(n));
    let due = this.now() + SECOND_MS;
    let handle: ReturnType<typeof setTimeout> | null = null;
    let heldFor: number | null = null;
    const clear = () => {
      if (handle !== null) clearTimeout(handle);
      handle = null;
    };
    const schedule = () => {
      clear();
      if (left <= 0) return;
      handle = setTimeout(fire, Math.max(0, due - this.now()));
    };
    const fire = () => {
      handle = null;
      left--;
      due += SECOND_MS;
      schedule();
      onValue(left);
    };
    schedule();
    return {
      pause: () => {
        if (heldFor !== null || left <= 0) return;
        clear();
        heldFor = Math.min(SECOND_MS, Math.max(0, due - this.now()));
      },
      resume: () => {
        if (heldFor === null) return;
        due = this.now() + heldFor;
        heldFor = null;
        schedule();
      },
      cancel: () => {
        clear();
        left = 0;
        heldFor = null;
      },
    };
  }
}

// ---- states -------------------------------------------------------------------------------------

/**
 * Every state carries the seconds left and the run's total. Equal when of one kind with the same
 * seconds left and the same total: a restart at the very second the old run shows must still redraw
 * the bar's new full length.
 */
export abstract class TimerState {
  constructor(
    readonly duration: number,
    readonly total: number,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof TimerState &&
      other.constructor === this.constructor &&
      other.duration === this.duration &&
      other.total === this.total
    );
  }
}

export class TimerInitial extends TimerState {
  override toString(): string {
    return `Ready { duration: ${this.duration} }`;
  }
}
export class TimerRunInProgress extends TimerState {
  override toString(): string {
    return `Running { duration: ${this.duration} }`;
  }
}
export class TimerRunPause extends TimerState {
  override toString(): string {
    return `Paused { duration: ${this.duration} }`;
  }
}
export class TimerRunComplete extends TimerState {}

// ---- events -------------------------------------------------------------------------------------

export abstract class TimerEvent {}
export class TimerStarted extends TimerEvent {
  constructor(readonly duration: number) {
    super();
  }
  override toString(): string {
    return `Start { duration: ${this.duration} }`;
  }
}
export class TimerTicked extends TimerEvent {
  constructor(readonly duration: number) {
    super();
  }
  override toString(): string {
    return `Tick { duration: ${this.duration} }`;
  }
}
export class TimerPaused extends TimerEvent {}
export class TimerResumed extends TimerEvent {}
export class TimerReset extends TimerEvent {}
export class TimerExtra extends TimerEvent {
  constructor(readonly seconds: number) {
    super();
  }
}

/** The seconds extra() adds. */
export const EXTRA_SECONDS = 10;

export class TimerBloc extends Bloc<TimerEvent, TimerState> {
  remaining = 0;
  total = 0;
  /** Called once each time the countdown reaches zero; set by the owner. */
  onComplete: (() => void) | null = null;
  /** The one running tick sequence: cancelled before any other starts. */
  private subscription: TickSequence | null = null;

  constructor(private readonly ticker: Ticker = new Ticker()) {
    super(new TimerInitial(0, 0));
    this.on(TimerStarted, (e, emit) => {
      this.remaining = e.duration;
      this.total = e.duration;
      emit(new TimerRunInProgress(e.duration, e.duration));
      this.run(e.duration);
    });
    this.on(TimerTicked, (e, emit) => {
      const before = this.state;
      emit(
        e.duration < 1 ? new TimerRunComplete(0, this.total) : new TimerRunInProgress(e.duration, this.total),
      );
      // Only the tick that completes the run calls back, however the events interleave.
      if (this.state instanceof TimerRunComplete && this.state !== before) this.onComplete?.();
    });
    this.on(TimerPaused, (_e, emit) => {
      const s = this.state;
      if (!(s instanceof TimerRunInProgress)) return;
      this.subscription?.pause();
      emit(new TimerRunPause(s.duration, s.total));
    });
    this.on(TimerResumed, (_e, emit) => {
      const s = this.state;
      if (!(s instanceof TimerRunPause)) return;
      this.subscription?.resume();
      emit(new TimerRunInProgress(s.duration, s.total));
    });
    this.on(TimerReset, (_e, emit) => {
      this.cancel();
      emit(new TimerInitial(this.remaining, this.total));
    });
    this.on(TimerExtra, (_e, emit) => {
      // Always ten seconds, whatever the event carries: the bar's whole length grows by as much.
      this.remaining += EXTRA_SECONDS;
      this.total += EXTRA_SECONDS;
      emit(new TimerRunInProgress(this.remaining, this.total));
      this.run(this.remaining);
    });
  }

  private run(seconds: number): void {
    this.cancel();
    const sequence = this.ticker.tick(seconds, (v) => {
      if (this.subscription !== sequence) return;
      this.remaining = v;
      this.add(new TimerTicked(v));
    });
    this.subscription = sequence;
  }

  private cancel(): void {
    this.subscription?.cancel();
    this.subscription = null;
  }

  start(seconds: number): void {
    this.add(new TimerStarted(seconds));
  }

  extra(): void {
    this.add(new TimerExtra(EXTRA_SECONDS));
  }

  stop(): void {
    this.add(new TimerPaused());
  }

  resume(): void {
    this.add(new TimerResumed());
  }

  reset(): void {
    this.add(new TimerReset());
  }

  protected override onClose(): void {
    this.cancel();
    this.onComplete = null;
  }
}
