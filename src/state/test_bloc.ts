// One question on screen: takes the first answer, shows it at once, sounds it 300 ms later and moves
// on a second after that. Its timers end with it, so a question that is left makes no sound.
import { Bloc } from "./bloc";
import type { Vocabulary } from "../model/data";
import { EffectSounds, SoundController } from "../controller/sound_controller";
import { isSpellingType, type QuestionEntry } from "./practice_questions";
import { SpellingBloc } from "./spelling_bloc";
import type { RandomSource } from "../utils/random";

/** From the answer to its sound. */
export const ANSWER_SOUND_DELAY_MS = 300;
/** From the sound to the next question. */
export const NEXT_QUESTION_DELAY_MS = 1000;

export abstract class TestState {}
export class InitializingState extends TestState {}
export class AnsweredState extends TestState {
  constructor(
    readonly right: boolean,
    /** The option the learner tapped; none for a spelled answer. */
    readonly tapped: Vocabulary | null,
  ) {
    super();
  }
}

export abstract class TestEvent {}
export class InitializeEvent extends TestEvent {}
export class AnswerEvent extends TestEvent {
  constructor(
    readonly right: boolean,
    readonly tapped: Vocabulary | null = null,
  ) {
    super();
  }
}

export interface TestCallbacks {
  /** The verdict, as soon as it is given. */
  onAnswer(right: boolean): void;
  /** The question has been shown answered for its time: the next one may come. */
  onDone(): void;
}

export type PlayEffect = (name: string) => void;

const playEffect: PlayEffect = (name) => {
  SoundController.shared.playEffectSound(name).catch((e: unknown) => console.warn("Effect sound:", e));
};

export class TestBloc extends Bloc<TestEvent, TestState> {
  /** The pad of a spelling question, kept with the question so that a redraw keeps what was typed. */
  readonly spelling: SpellingBloc | null;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    readonly entry: QuestionEntry,
    private readonly callbacks: TestCallbacks,
    private readonly play: PlayEffect = playEffect,
    random?: RandomSource,
  ) {
    super(new InitializingState());
    this.spelling = isSpellingType(entry.questionType) ? new SpellingBloc(random) : null;
    this.on(InitializeEvent, () => {});
    this.on(AnswerEvent, (e, emit) => {
      // Only the first answer of a question counts.
      if (this.state instanceof AnsweredState) return;
      emit(new AnsweredState(e.right, e.tapped));
      this.callbacks.onAnswer(e.right);
      this.after(ANSWER_SOUND_DELAY_MS, () => {
        this.play(e.right ? EffectSounds.rightAnswer : EffectSounds.wrongAnswer);
        this.after(NEXT_QUESTION_DELAY_MS, () => this.callbacks.onDone());
      });
    });
  }

  /** The tap callback of an option: right when it is the asked word. */
  tap(word: Vocabulary): void {
    this.add(new AnswerEvent(word.id === this.entry.vocabulary.id, word));
  }

  private after(ms: number, run: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (!this.isClosed) run();
    }, ms);
    this.timers.add(t);
  }

  protected override onClose(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.spelling?.close();
  }
}
