// State holders: a Cubit exposes operations that emit states; a Bloc maps events to states.
// Neither emits after close() nor emits a state equal to the current one.

type Listener<S> = (state: S) => void;

interface Equatable {
  equals(other: unknown): boolean;
}

function isEquatable(v: unknown): v is Equatable {
  return typeof v === "object" && v !== null && typeof (v as Equatable).equals === "function";
}

function sameState<S>(a: S, b: S): boolean {
  if (a === b) return true;
  return isEquatable(a) && a.equals(b);
}

export class Cubit<S> {
  private _state: S;
  private _closed = false;
  private readonly listeners = new Set<Listener<S>>();

  constructor(initial: S) {
    this._state = initial;
  }

  get state(): S {
    return this._state;
  }

  get isClosed(): boolean {
    return this._closed;
  }

  protected emit(state: S): void {
    if (this._closed) return;
    if (sameState(this._state, state)) return;
    this._state = state;
    for (const l of [...this.listeners]) l(state);
  }

  subscribe(listener: Listener<S>): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  close(): void {
    if (this._closed) return;
    this._closed = true;
    this.listeners.clear();
    this.onClose();
  }

  /** Subclasses release timers and registrations here. */
  protected onClose(): void {}
}

type Ctor<T> = abstract new (...args: never[]) => T;
type Handler<E, S> = (event: E, emit: (state: S) => void) => void | Promise<void>;

export class Bloc<E, S> extends Cubit<S> {
  private readonly handlers: Array<{ type: Ctor<E>; handler: Handler<E, S> }> = [];

  protected on<T extends E>(type: Ctor<T>, handler: Handler<T, S>): void {
    this.handlers.push({ type, handler: handler as Handler<E, S> });
  }

  /** Dispatches the event to every handler registered for its class. Handler failures are logged. */
  add(event: E): void {
    if (this.isClosed) return;
    for (const { type, handler } of this.handlers) {
      if (!(event instanceof type)) continue;
      try {
        const r = handler(event, (s) => this.emit(s));
        if (r && typeof (r as Promise<void>).then === "function") {
          (r as Promise<void>).catch((e: unknown) => this.onError(e));
        }
      } catch (e) {
        this.onError(e);
      }
    }
  }

  protected onError(error: unknown): void {
    console.error(`${this.constructor.name}:`, error);
  }
}
