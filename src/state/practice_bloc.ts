// The practice test: draws the questions, holds the one on screen and records every answer as it
// is given. It lives with the practice screen, above the frame's body, so a rotation keeps the test.
import { Bloc } from "./bloc";
import type { Vocabulary } from "../model/data";
import { InternalVocabulary } from "../database/model/internal_vocabulary";
import { Random, type RandomSource } from "../utils/random";
import { OPTIONS_PER_QUESTION, plainFaces, questionGenerate, type QuestionEntry } from "./practice_questions";
import { PictureFaces } from "./picture_faces";
import { TestBloc, type PlayEffect } from "./test_bloc";

export { QuestionEntry, compareTo, correctCount, incorrectCount, percentRight } from "./practice_questions";

export const QUESTION_COUNTS = [20, 50, 100] as const;

export abstract class PracticeState {}
/** The question-count dialog. */
export class InitializingState extends PracticeState {}
export class QuestionLoadingState extends PracticeState {
  constructor(
    readonly index: number,
    readonly entry: QuestionEntry,
    /** The question's own holder; it ends when the next question comes. */
    readonly test: TestBloc,
    /** The number of questions of the test. */
    readonly count: number,
  ) {
    super();
  }
}
export class ResultState extends PracticeState {
  constructor(readonly questions: readonly QuestionEntry[]) {
    super();
  }
}

export abstract class PracticeEvent {}
/** Back to the question-count dialog (play again). */
export class InitializeEvent extends PracticeEvent {}
export class InitializedEvent extends PracticeEvent {
  constructor(
    readonly words: readonly Vocabulary[],
    readonly questionCount: number,
  ) {
    super();
  }
}
/** The verdict on question `number`, recorded as it is given. */
export class AnswerEvent extends PracticeEvent {
  constructor(
    readonly number: number,
    readonly right: boolean,
  ) {
    super();
  }
}
/** Question `number` has been shown answered long enough: show the next one, or the result. */
export class NextEvent extends PracticeEvent {
  constructor(readonly number: number) {
    super();
  }
}

export interface PracticeOptions {
  /** Stores one answer (the progress store's updateScore by default). */
  recordScore?: (word: Vocabulary, right: boolean) => Promise<void>;
  random?: () => RandomSource;
  play?: PlayEffect;
  /** Whether picture contents decide which words look alike (they are read from the lesson cache). */
  comparePictures?: boolean;
}

export class PracticeBloc extends Bloc<PracticeEvent, PracticeState> {
  vocabularies: readonly Vocabulary[] = [];
  questions: QuestionEntry[] = [];
  currentIndex = -1;
  questionCount = 20;
  private test: TestBloc | null = null;
  private starting = false;
  private readonly pictures = new PictureFaces();
  private readonly recordScore: (word: Vocabulary, right: boolean) => Promise<void>;
  private readonly random: () => RandomSource;

  constructor(private readonly options: PracticeOptions = {}) {
    super(new InitializingState());
    this.recordScore = options.recordScore ?? ((w, right) => InternalVocabulary.updateScore(w, right));
    this.random = options.random ?? (() => Random.source);

    this.on(InitializeEvent, (_e, emit) => {
      this.endQuestion();
      this.starting = false;
      emit(new InitializingState());
    });
    this.on(InitializedEvent, async (e, emit) => {
      if (!(this.state instanceof InitializingState) || this.starting) return;
      if (e.words.length < OPTIONS_PER_QUESTION) {
        throw new RangeError(
          `A practice test needs ${OPTIONS_PER_QUESTION} words; it was given ${e.words.length}`,
        );
      }
      this.starting = true;
      try {
        if (this.options.comparePictures !== false) await this.pictures.load(e.words);
      } finally {
        this.starting = false;
      }
      if (!(this.state instanceof InitializingState)) return;
      this.vocabularies = [...e.words];
      this.questionCount = e.questionCount;
      this.questions = this.questionGenerate();
      this.currentIndex = -1;
      this.step(emit);
    });
    this.on(AnswerEvent, (e) => {
      const q = this.current;
      // A verdict on another question than the one on screen (a timer of one that is gone) is stale.
      if (!q || q.number !== e.number || q.isAnswered) return;
      q.result = e.right;
      this.recordScore(q.vocabulary, e.right).catch((err: unknown) =>
        console.error(`Recording the answer on word ${q.vocabulary.id} failed:`, err),
      );
    });
    this.on(NextEvent, (e, emit) => {
      const q = this.current;
      if (!q || q.number !== e.number || !q.isAnswered) return;
      this.step(emit);
    });
  }

  /** Starts reading the pictures of the words the test will be drawn from, ahead of its start. */
  prepare(words: readonly Vocabulary[]): void {
    if (this.options.comparePictures === false) return;
    this.pictures.load(words).catch((e: unknown) => console.warn("Reading the pictures:", e));
  }

  questionGenerate(): QuestionEntry[] {
    return questionGenerate(this.vocabularies, this.questionCount, {
      random: this.random(),
      faces: { ...plainFaces, picture: (w) => this.pictures.faceOf(w) },
    });
  }

  private get current(): QuestionEntry | null {
    const s = this.state;
    return s instanceof QuestionLoadingState ? s.entry : null;
  }

  private step(emit: (s: PracticeState) => void): void {
    this.endQuestion();
    this.currentIndex++;
    if (this.currentIndex >= this.questions.length) {
      emit(new ResultState(this.questions));
      return;
    }
    const entry = this.questions[this.currentIndex];
    const number = entry.number;
    this.test = new TestBloc(
      entry,
      {
        onAnswer: (right) => this.add(new AnswerEvent(number, right)),
        onDone: () => this.add(new NextEvent(number)),
      },
      this.options.play,
      this.random(),
    );
    emit(new QuestionLoadingState(this.currentIndex, entry, this.test, this.questions.length));
  }

  private endQuestion(): void {
    this.test?.close();
    this.test = null;
  }

  protected override onClose(): void {
    this.endQuestion();
  }
}
