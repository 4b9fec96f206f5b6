// The spelling pad: a slot per character of the asked word and a key per distinct character. The
// pad reports its verdict once every slot is filled, and shows the right form with its phonetic.
import { useEffect } from "react";
import { useScreen } from "../../theme/screen";
import { taughtFont } from "../../theme/fonts";
import { Resizable } from "../../utils/resizable";
import { useBlocState } from "../../base/hooks";
import { QuestionWordView } from "./question_word_view";
import { ShadowCard } from "../../controls/shadow_card";
import { RoundedCard } from "../../controls/rounded_card";
import { useRipple } from "../../controls/ink_well";
import type { Vocabulary } from "../../model/data";
import {
  CharacterPressedEvent,
  DoneState,
  InitializeEvent,
  InitializedState,
  PressedProgressingState,
  RemoveCharacterEvent,
  SLOT_CURSOR,
  SLOT_RIGHT,
  SLOT_WRONG,
  ThinkingEvent,
  type SlotView,
  type SpellingBloc,
} from "../../state/spelling_bloc";
import { playClick } from "./selectors";
import { Colors } from "../../theme/colors";
import { TypeScale } from "../../theme/scale";

/**
 * The default branch takes in each state that is not the cursor or a verdict, so a new slot state
 * looks like a plain slot until it gets a case of its own.
 */
function slotColours(state: number): { background: string; text: string } {
  switch (state) {
    case SLOT_CURSOR:
      return { background: Colors.accent, text: Colors.onAccent };
    case SLOT_RIGHT:
      return { background: Colors.successSoft, text: Colors.textStrong };
    case SLOT_WRONG:
      return { background: Colors.errorSoft, text: Colors.textStrong };
    default:
      return { background: Colors.surface, text: Colors.accentStrong };
  }
}

/**
 * Draws one slot from its view data and passes that same object back on a tap. A slot with nothing
 * typed is blank on screen but labelled "_", so the control keeps a name for screen readers.
 */
export function SpellingCharacter({ slot, onTap }: { slot: SlotView; onTap: (slot: SlotView) => void }) {
  const m = useScreen();
  const size = Resizable.size(m, 40);
  // A gap becomes an empty box of half a slot's size, hidden from screen readers and without a tap
  // handler. The return has to stay below the useScreen call, since hooks must run in the same
  // order on each render.
  if (slot.isGap)
    return <span aria-hidden="true" style={{ width: size / 2, height: size / 2, flex: "none" }} />;
  const { background, text } = slotColours(slot.slotState);
  const margin = Resizable.size(m, 3);
  return (
    <div data-slot={slot.index} data-slot-state={slot.slotState} style={{ flex: "none" }}>
      <ShadowCard
        margin={margin}
        cornerRadius={Resizable.size(m, 6)}
        color={background}
        onTap={() => onTap(slot)}
        label={slot.typed ?? "_"}
        // Drawn 40 wide, tapped over 44: the slots lie 6 apart.
        className="ctl-target"
        style={{ width: size, height: size, transition: "background-color 120ms" }}
      >
        <span
          style={{
            flex: 1,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            fontWeight: 700,
            fontSize: Resizable.font(m, TypeScale.body),
            color: text,
            fontFamily: taughtFont(),
          }}
        >
          {slot.typed ?? ""}
        </span>
      </ShadowCard>
    </div>
  );
}

/**
 * The key face is lower-cased for display only. The label, data-key and the value passed to onTap
 * keep the character as it was given: a key for "A" shows "a" but reports "A". Kana have no case
 * and look the same either way.
 */
export function SpellingKey({ character, onTap }: { character: string; onTap: (c: string) => void }) {
  const m = useScreen();
  const { layer, onPointerDown } = useRipple();
  const size = Resizable.size(m, 45);
  return (
    <RoundedCard
      margin={Resizable.size(m, 4)}
      padding={0}
      elevation={Resizable.size(m, 3)}
      cornerRadius={Resizable.size(m, 8)}
      borderWidth={1}
      style={{ width: size, height: size, flex: "none" }}
    >
      <button
        type="button"
        className="ctl-ink ctl-target"
        data-key={character}
        aria-label={character}
        onPointerDown={onPointerDown}
        onClick={() => onTap(character)}
        style={{
          position: "relative",
          width: "100%",
          height: "100%",
          border: "none",
          background: "transparent",
          borderRadius: "inherit",
          padding: 0,
          fontWeight: 700,
          fontSize: Resizable.font(m, TypeScale.title),
          color: Colors.textSecondary,
          fontFamily: taughtFont(),
        }}
      >
        {character.toLowerCase()}
        {layer}
      </button>
    </RoundedCard>
  );
}

/**
 * The typed characters live in the bloc; this component turns taps into events and draws the rows
 * and keys of the current state. A word runs from InitializeEvent through key presses and removals
 * to DoneState, which locks the pad, reveals the answer and reports the verdict.
 */
export function SpellingSelector({
  vocabulary,
  bloc,
  onVerdict,
}: {
  vocabulary: Vocabulary;
  bloc: SpellingBloc;
  /**
   * Needs a stable identity between renders. It is a dependency of the effect that reports the
   * verdict, so a new function passed while the pad is done would run that effect again and report
   * a second time.
   */
  onVerdict: (allCorrect: boolean) => void;
}) {
  const m = useScreen();
  const state = useBlocState(bloc);

  // Runs on mount and again whenever the word or the bloc changes, so the same mounted pad can
  // move on to another word.
  useEffect(() => {
    bloc.add(new InitializeEvent(vocabulary));
  }, [bloc, vocabulary]);

  // Once a progress is on screen the pad takes the next press; a press before that is dropped.
  useEffect(() => {
    // Being an effect, this runs after React has committed the state, which is what ties the next
    // press to a progress already drawn. The verdict goes out here too and not during render,
    // because the callback changes state outside this component.
    if (state instanceof InitializedState || state instanceof PressedProgressingState)
      bloc.add(new ThinkingEvent());
    else if (state instanceof DoneState) onVerdict(state.isAllCorrect);
  }, [bloc, state, onVerdict]);

  // Drives three things at once: keys and slots stop reacting, the data-done flag flips and the
  // answer becomes visible.
  const done = state instanceof DoneState;
  // The check comes before the click sound, so a press on a finished pad is silent as well as
  // without effect.
  const onKey = (c: string) => {
    if (done) return;
    playClick();
    bloc.add(new CharacterPressedEvent(c));
  };
  // The slot is identified by its index and not by its character, since a word may hold the same
  // character twice. An empty slot sends the event too, so the bloc has to cope with removing from
  // a slot where nothing is typed.
  const onSlot = (slot: SlotView) => {
    if (done || slot.isGap) return;
    playClick();
    bloc.add(new RemoveCharacterEvent(slot.index));
  };

  // The answer is laid out from the start and merely hidden, so its room is reserved and the keys
  // below do not jump when it appears. Slot indices serve as React keys and must be unique within
  // a row; the characters in state.keys must be distinct for the same reason.
  return (
    <div className="spelling-pad" data-done={done ? "true" : "false"} style={{ width: "100%" }}>
      <div dir="ltr" lang="ja">
        {state.rows.map((row, r) => (
          <div
            key={r}
            style={{ display: "flex", flexWrap: "wrap", justifyContent: "center", alignItems: "center" }}
          >
            {row.map((slot) => (
              <SpellingCharacter key={slot.index} slot={slot} onTap={onSlot} />
            ))}
          </div>
        ))}
      </div>
      <div
        aria-live="polite"
        style={{ visibility: done ? "visible" : "hidden", marginBlock: Resizable.padding(m, 4) }}
        className="spelling-answer"
      >
        <QuestionWordView vocabulary={vocabulary} minFontSize={12} />
      </div>
      <div
        dir="ltr"
        lang="ja"
        className="spelling-keys"
        style={{ display: "flex", flexWrap: "wrap", justifyContent: "center" }}
      >
        {state.keys.map((c) => (
          <SpellingKey key={c} character={c} onTap={onKey} />
        ))}
      </div>
    </div>
  );
}
