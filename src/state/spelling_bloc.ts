// The spelling pad of a practice question: one slot per character of the written form, and a key
// for each distinct character. Key presses count only once the pad shows the one before.
import { Bloc } from "./bloc";
import type { Vocabulary } from "../model/data";
import { Random, shuffled, type RandomSource } from "../utils/random";

export const SLOT_NORMAL = 1;
export const SLOT_CURSOR = 2;
export const SLOT_RIGHT = 3;
export const SLOT_WRONG = 4;

/** The most slots a row holds, gaps included, unless one part alone is longer. */
export const ROW_SLOTS = 10;

const GAP = " ";

export class CharacterEntry {
  typed: string | null = null;
  slotState = SLOT_NORMAL;

  constructor(
    /** One code point of the written form, or " " for the gap between two parts. */
    readonly character: string,
  ) {}

  get isGap(): boolean {
    return this.character === GAP;
  }

  /** Marks the slot right or wrong and tells which. A gap is always right. */
  isCorrect(): boolean {
    const right = this.isGap || this.typed === this.character;
    this.slotState = right ? SLOT_RIGHT : SLOT_WRONG;
    return right;
  }
}

/** What a view draws of one slot: a copy, so that a drawn state never changes under the view. */
export interface SlotView {
  /** Position in the typing order. */
  readonly index: number;
  readonly character: string;
  readonly typed: string | null;
  readonly slotState: number;
  readonly isGap: boolean;
}

/** Cuts a written form into rows of slots, parts kept whole and separated by gap slots. */
export function getCharacters(writtenForm: string): CharacterEntry[][] {
  const rows: CharacterEntry[][] = [[]];
  for (const part of writtenForm.split(GAP)) {
    let row = rows[rows.length - 1];
    if (row.length > 0 && row.length + 1 + part.length > ROW_SLOTS) {
      row = [];
      rows.push(row);
    }
    if (row.length > 0) row.push(new CharacterEntry(GAP));
    for (const c of part) row.push(new CharacterEntry(c));
  }
  return rows;
}

/** The characters of the pad: every code point of the form but the blanks, each once, in order. */
export function keyCharacters(writtenForm: string): string[] {
  return [...new Set([...writtenForm.replaceAll(GAP, "")])];
}

type Rows = readonly (readonly SlotView[])[];

export abstract class SpellingState {
  constructor(
    readonly rows: Rows,
    /** The keys in the order the pad shows them (shuffled once, when the pad is set up). */
    readonly keys: readonly string[],
  ) {}
}
export class InitializingState extends SpellingState {}
export class InitializedState extends SpellingState {}
export class PressedProgressingState extends SpellingState {}
export class ThinkingState extends SpellingState {}
export class DoneState extends SpellingState {
  constructor(
    rows: Rows,
    keys: readonly string[],
    /** Every slot right. */
    readonly isAllCorrect: boolean,
  ) {
    super(rows, keys);
  }
}

export abstract class SpellingEvent {}
export class InitializeEvent extends SpellingEvent {
  constructor(readonly vocabulary: Vocabulary) {
    super();
  }
}
export class CharacterPressedEvent extends SpellingEvent {
  constructor(readonly character: string) {
    super();
  }
}
/** A tap on a slot, by its position in the typing order. */
export class RemoveCharacterEvent extends SpellingEvent {
  constructor(readonly index: number) {
    super();
  }
}
export class ThinkingEvent extends SpellingEvent {}

export class SpellingBloc extends Bloc<SpellingEvent, SpellingState> {
  vocabulary: Vocabulary | null = null;
  rows: CharacterEntry[][] = [];
  entries: CharacterEntry[] = [];
  position = 0;
  private shuffledKeys: string[] = [];

  constructor(private readonly random: RandomSource = Random.source) {
    super(new InitializingState([], []));
    this.on(InitializeEvent, (e, emit) => {
      // One pad per question: a second set-up (the view drawn again) keeps what was typed.
      if (this.vocabulary) return;
      this.vocabulary = e.vocabulary;
      this.rows = getCharacters(e.vocabulary.word);
      this.entries = this.rows.flat();
      this.position = 0;
      if (this.entries.length > 0) this.entries[0].slotState = SLOT_CURSOR;
      this.shuffledKeys = shuffled(keyCharacters(e.vocabulary.word), this.random);
      emit(new InitializedState(this.snapshot(), this.shuffledKeys));
    });
    this.on(CharacterPressedEvent, (e, emit) => {
      if (!(this.state instanceof ThinkingState)) return;
      const cursor = this.entries[this.position];
      cursor.typed = e.character;
      cursor.slotState = SLOT_NORMAL;
      this.position++;
      while (this.position < this.entries.length && this.entries[this.position].isGap) this.position++;
      if (this.position < this.entries.length) {
        this.entries[this.position].slotState = SLOT_CURSOR;
        emit(new PressedProgressingState(this.snapshot(), this.shuffledKeys));
        return;
      }
      // Every slot is checked, so each shows right or wrong.
      let all = true;
      for (const slot of this.entries) if (!slot.isCorrect()) all = false;
      emit(new DoneState(this.snapshot(), this.shuffledKeys, all));
    });
    this.on(RemoveCharacterEvent, (e, emit) => {
      if (!(this.state instanceof ThinkingState)) return;
      const slot = this.entries[e.index];
      if (!slot || slot.isGap) return;
      // Only a slot whose predecessor is filled: typing goes on in reading order from there.
      if (e.index > 0 && this.entries[e.index - 1].typed === null) return;
      this.entries[this.position].slotState = SLOT_NORMAL;
      this.position = e.index;
      slot.slotState = SLOT_CURSOR;
      emit(new PressedProgressingState(this.snapshot(), this.shuffledKeys));
    });
    this.on(ThinkingEvent, (_e, emit) => {
      const s = this.state;
      if (s instanceof DoneState || s instanceof ThinkingState || s instanceof InitializingState) return;
      emit(new ThinkingState(s.rows, s.keys));
    });
  }

  /** The key characters, in the pad's order. */
  get keys(): readonly string[] {
    return this.shuffledKeys;
  }

  private snapshot(): SlotView[][] {
    let index = 0;
    return this.rows.map((row) =>
      row.map((s) => ({
        index: index++,
        character: s.character,
        typed: s.typed,
        slotState: s.slotState,
        isGap: s.isGap,
      })),
    );
  }
}
