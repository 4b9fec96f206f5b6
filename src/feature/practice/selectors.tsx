// The answer options of a practice question: a text or a picture per word, green for the asked word
// and red for a wrong pick once the question is answered.
import type { CSSProperties, ReactNode } from "react";
import { useScreen } from "../../theme/screen";
import { meaningFont, taughtFont } from "../../theme/fonts";
import { Resizable } from "../../utils/resizable";
import { AutoSizeText } from "../../controls/auto_size_text";
import { useRipple } from "../../controls/ink_well";
import { VocabularyImage } from "../media/vocabulary_image";
import { EffectSounds, SoundController } from "../../controller/sound_controller";
import type { Vocabulary } from "../../model/data";
import { Colors } from "../../theme/colors";
import { TypeScale } from "../../theme/scale";

/** What a text option shows of its word. */
export enum SelectorText {
  written = 1,
  meaning = 2,
  /**
   * Shown between slashes, so a phonetic of neko reads /neko/. It is set in the meaning font,
   * without a Japanese language mark.
   */
  phonetic = 3,
}

/**
 * The three flags decide the look together: tapped and isCorrect have no visible effect until
 * answered is true.
 */
export interface SelectorProps {
  vocabulary: Vocabulary;
  /**
   * Called with this option's own vocabulary object, after the click sound is started, and not at
   * all once answered is true.
   */
  onTap: (word: Vocabulary) => void;
  /** Whether the question has been answered. */
  answered: boolean;
  /** Whether this is the option the learner tapped. */
  tapped: boolean;
  /** Whether this option is the asked word. */
  isCorrect: boolean;
}

/**
 * Starts the sound without waiting for it, so a tap is handled at once. A rejected promise ends as
 * a console warning; without the catch it would surface as an unhandled rejection.
 */
export function playClick(): void {
  SoundController.shared.playEffectSound(EffectSounds.click).catch((e: unknown) => console.warn("Click:", e));
}

/**
 * The verdict an option displays. It picks the colours and is written to data-look.
 */
type Look = "idle" | "right" | "wrong";

/**
 * The order of the checks matters. With A asked and B tapped, A turns right although nobody tapped
 * it, B turns wrong, and the other options stay idle. Testing isCorrect before tapped makes a
 * correct pick right.
 */
function lookOf({ answered, tapped, isCorrect }: SelectorProps): Look {
  if (!answered) return "idle";
  if (isCorrect) return "right";
  return tapped ? "wrong" : "idle";
}

/**
 * Keyed by the Look type, so the type checker asks for an entry here when a look is added. The
 * text colour is used twice: by the button itself and by TextSelector, which hands it to its
 * auto-sized text.
 */
const LOOKS: Record<Look, { background: string; border: string; text: string }> = {
  idle: { background: Colors.surface, border: Colors.accent, text: Colors.onSurface },
  right: { background: Colors.successSoft, border: Colors.success, text: Colors.textStrong },
  wrong: { background: Colors.errorSoft, border: Colors.error, text: Colors.textStrong },
};

/**
 * The button shared by text and picture options: it owns the colours, ripple, click sound and tap
 * rule, while the caller supplies content and layout. The caller's style is spread last, so it can
 * override anything set here, the verdict colours included.
 */
function Option({
  props,
  label,
  style,
  children,
}: {
  props: SelectorProps;
  label: string;
  style: CSSProperties;
  children: ReactNode;
}) {
  const m = useScreen();
  const { layer, onPointerDown } = useRipple();
  const look = lookOf(props);
  const colours = LOOKS[look];
  const radius = Resizable.size(m, 10);
  return (
    <button
      type="button"
      className="ctl-ink"
      aria-label={label}
      data-option-word={props.vocabulary.id}
      data-look={look}
      onPointerDown={onPointerDown}
      // Taps after the answer change nothing, not even a click over the verdict's sound.
      onClick={() => {
        // The button is not disabled after the answer, so clicks still arrive and have to be
        // stopped here.
        if (props.answered) return;
        playClick();
        props.onTap(props.vocabulary);
      }}
      style={{
        position: "relative",
        boxSizing: "border-box",
        margin: 0,
        background: colours.background,
        border: `${Resizable.size(m, 1.5)}px solid ${colours.border}`,
        borderRadius: radius,
        color: colours.text,
        transition: "background-color 120ms, border-color 120ms",
        ...style,
      }}
    >
      {children}
      {layer}
    </button>
  );
}

/**
 * Shows one word as a single line that shrinks to fit, down to size 10. The same string becomes
 * the button's label, so screen readers get what is on screen.
 */
export function TextSelector(props: SelectorProps & { type?: SelectorText }) {
  const m = useScreen();
  const { vocabulary: w, type = SelectorText.written } = props;
  const text =
    type === SelectorText.written
      ? w.word
      : type === SelectorText.meaning
        ? w.formattedMean
        : `/${w.phonetic}/`;
  // Just the written form is marked as Japanese, forced left to right and set in the taught font.
  // The other two kinds inherit language and direction from the page.
  const japanese = type === SelectorText.written;
  return (
    <Option
      props={props}
      label={text}
      style={{
        width: "100%",
        height: Resizable.size(m, 45),
        display: "flex",
        alignItems: "center",
        paddingInline: Resizable.padding(m, 10),
      }}
    >
      <div style={{ width: "100%" }} lang={japanese ? "ja" : undefined} dir={japanese ? "ltr" : undefined}>
        <AutoSizeText
          text={text}
          fontSize={Resizable.font(m, TypeScale.word)}
          minFontSize={10}
          maxLines={1}
          fontWeight={600}
          color={LOOKS[lookOf(props)].text}
          fontFamily={japanese ? taughtFont() : meaningFont()}
          textAlign="center"
        />
      </div>
    </Option>
  );
}

/**
 * The size is that of the picture alone; the button grows around it. At a scale of 1, a picture of
 * 150 gives 150 + 2 × 6 padding + 2 × 1.5 border = 165. When the safe meaning is empty, the label
 * falls back to the word's id, so the button still has a name.
 */
export function PictureSelector(props: SelectorProps & { size: number }) {
  const m = useScreen();
  const inset = Resizable.size(m, 6);
  return (
    <Option
      props={props}
      label={props.vocabulary.formattedMeanSafe || String(props.vocabulary.id)}
      style={{ padding: inset, display: "flex", alignItems: "center", justifyContent: "center" }}
    >
      <div style={{ borderRadius: Resizable.size(m, 8), overflow: "hidden", lineHeight: 0 }}>
        <VocabularyImage vocabulary={props.vocabulary} size={props.size} />
      </div>
    </Option>
  );
}
