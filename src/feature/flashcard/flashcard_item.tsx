// One flashcard: the written form and picture on the front, reading, meaning, recording and example
// on the back. It turns only by the flip buttons of its faces.
import { useState, type ReactNode } from "react";
import { useScreen } from "../../theme/screen";
import { meaningFont, taughtFont } from "../../theme/fonts";
import { Resizable } from "../../utils/resizable";
import { AutoSizeText } from "../../controls/auto_size_text";
import { RoundedCard } from "../../controls/rounded_card";
import { TouchableCard } from "../../controls/touchable_card";
import { VocabularyImage } from "../media/vocabulary_image";
import { Sounder } from "../media/sounder";
import { PhoneticView } from "../phonetic/phonetic_view";
import { TypeLine } from "../phonetic/type_line";
import { ExampleView } from "../example/example_view";
import { MarkView } from "../mark/mark_view";
import { MarkType } from "../mark/mark_cubit";
import { AppText } from "../../model/app_text";
import { tr } from "../../model/app_texts";
import type { Vocabulary } from "../../model/data";
import { Colors } from "../../theme/colors";
import "./flashcard.css";
import { TypeScale } from "../../theme/scale";

/** The card's corner radius; the flip tab is rounded to match it. */
const CORNER = 20;

/**
 * The button that turns the card, placed at the bottom of a face. Both the corner and the
 * alignment are given as start and end, so the tab changes sides with the reading direction. Only
 * two of its corners are rounded: the one lying in the card's own corner and the one diagonally
 * opposite, which faces the content.
 */
function FlipTab({ text, onTap, corner }: { text: string; onTap: () => void; corner: "start" | "end" }) {
  const m = useScreen();
  // Computed exactly as the radius in Face, so that the two curves coincide; change them together.
  const r = Resizable.padding(m, CORNER);
  // The vertical padding makes up what the label lacks to 44. With a 12 pixel font the line is 12
  // * 1.25 = 15 high, so each side gets at least (44 - 15) / 2 = 14.5. The 1.25 has to match the
  // label's lineHeight below.
  return (
    <TouchableCard
      margin={0}
      elevation={0}
      borderWidth={0}
      color={Colors.accent}
      rippleColor={Colors.onAccent}
      onTap={onTap}
      // A tab that sits in the card's bottom corner, rounded on the side facing the card.
      borderRadius={corner === "end" ? { topStart: r, bottomEnd: r } : { topEnd: r, bottomStart: r }}
      // At least 44 high: the tab sits at the card's clipped edge, where no hit box can reach past it.
      padding={{
        horizontal: Resizable.padding(m, 14),
        vertical: Math.max(
          Resizable.padding(m, 8),
          (44 - Math.ceil(Resizable.font(m, TypeScale.small) * 1.25)) / 2,
        ),
      }}
      style={{ alignSelf: corner === "end" ? "flex-end" : "flex-start", flex: "none" }}
    >
      <span
        className="flip-button"
        style={{
          color: Colors.onAccent,
          fontWeight: 700,
          fontSize: Resizable.font(m, TypeScale.small),
          fontFamily: meaningFont(),
          lineHeight: 1.25,
          whiteSpace: "nowrap",
        }}
      >
        {text}
      </span>
    </TouchableCard>
  );
}

/**
 * One side of the card. Both sides stay mounted, so the one turned away is made inert and hidden
 * from screen readers; otherwise its buttons could still take focus. The card is a column that
 * clips its content: the view inside fills the height, and the flip tab ends up in the rounded
 * corner.
 */
function Face({ children, shown, face }: { children: ReactNode; shown: boolean; face: "front" | "back" }) {
  const m = useScreen();
  return (
    <div
      className="flashcard-face"
      data-face={face}
      aria-hidden={shown ? undefined : true}
      inert={shown ? undefined : true}
    >
      <RoundedCard
        margin={0}
        padding={0}
        elevation={Resizable.size(m, 15)}
        cornerRadius={Resizable.padding(m, CORNER)}
        borderWidth={1}
        style={{ height: "100%", display: "flex", flexDirection: "column", overflow: "hidden" }}
      >
        {children}
      </RoundedCard>
    </div>
  );
}

/**
 * Three parts share the height of the face: the mark on top, the word with its picture, and the
 * flip tab. The middle part takes all the space left over, which keeps the tab at the bottom edge
 * whatever the size of the content.
 */
export function FrontView({ vocabulary, onFlip }: { vocabulary: Vocabulary; onFlip: () => void }) {
  const m = useScreen();
  // A mark drawn 30 wide has a hit box reaching (44 - 30) / 2 = 7 beyond it on each side, so a
  // padding of 14 still leaves 7 to the card's edge. The word is tagged as Japanese so that the
  // browser can choose Japanese shapes for characters shared with Chinese, and it stays left to
  // right under a right-to-left interface.
  return (
    <>
      {/* Far enough from the card's rounded corner, which clips, for the mark's whole 44-pixel hit box. */}
      <div style={{ padding: Math.max(Resizable.padding(m, 8), 14), flex: "none" }}>
        <MarkView
          id={vocabulary.id}
          type={MarkType.vocabulary}
          parentId={vocabulary.lessonId}
          size={Resizable.size(m, 30)}
        />
      </div>
      <div
        style={{
          flex: 1,
          minHeight: 0,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "space-evenly",
          paddingInline: Resizable.padding(m, 10),
        }}
      >
        <div style={{ width: "100%" }} lang="ja" dir="ltr">
          <AutoSizeText
            text={vocabulary.word}
            fontSize={Resizable.font(m, TypeScale.giant)}
            minFontSize={12}
            maxLines={1}
            fontWeight={700}
            color={Colors.accentStrong}
            fontFamily={taughtFont()}
            textAlign="center"
          />
        </div>
        <VocabularyImage vocabulary={vocabulary} size={Resizable.size(m, 150)} />
      </div>
      <FlipTab text={tr(AppText.btnFlipToBack)} onTap={onFlip} corner="end" />
    </>
  );
}

/**
 * Reading, type line, meaning and recording keep their height, while the example is the only part
 * that may shrink. A long example therefore scrolls inside its own box instead of pushing the flip
 * tab out of the card.
 */
export function BackView({ vocabulary, onFlip }: { vocabulary: Vocabulary; onFlip: () => void }) {
  const m = useScreen();
  // The least distance between the parts; space-evenly adds to it when there is height to spare.
  const gap = Resizable.size(m, 6);
  // Both the column and the example box need minHeight 0, because a flex item otherwise refuses to
  // become smaller than its content. The meaning is held to one line and gets smaller to fit, down
  // to 12.
  return (
    <>
      <div
        style={{
          flex: 1,
          minHeight: 0,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "space-evenly",
          gap,
          paddingTop: Resizable.padding(m, 10),
          paddingInline: Resizable.padding(m, 10),
        }}
      >
        <div style={{ flex: "none" }}>
          <PhoneticView form={vocabulary.reading} fontSize={Resizable.font(m, TypeScale.display)} />
        </div>
        <div style={{ width: "100%", flex: "none" }}>
          <TypeLine
            vocabulary={vocabulary}
            layout="card"
            fit
            minFontSize={12}
            fontSize={Resizable.font(m, TypeScale.body)}
            fontWeight={700}
            color={Colors.textSecondary}
          />
        </div>
        <div style={{ width: "100%", flex: "none" }} className="flashcard-meaning">
          <AutoSizeText
            text={vocabulary.fullMean}
            fontSize={Resizable.font(m, TypeScale.display)}
            minFontSize={12}
            maxLines={1}
            fontWeight={700}
            color={Colors.info}
            fontFamily={meaningFont()}
            textAlign="center"
          />
        </div>
        <div style={{ flex: "none" }}>
          <Sounder vocabulary={vocabulary} size={Resizable.size(m, 70)} />
        </div>
        <div className="scroll" style={{ flex: "0 1 auto", minHeight: 0, width: "100%", overflowY: "auto" }}>
          <ExampleView vocabulary={vocabulary} fontSizeExample={18} fontSizeMean={16} />
        </div>
      </div>
      <FlipTab text={tr(AppText.btnFlipToFront)} onTap={onFlip} corner="start" />
    </>
  );
}

/** Starts front up each time it is made. */
export function FlashCardItem({ vocabulary, width }: { vocabulary: Vocabulary; width: number }) {
  // The side belongs to this component instance, not to the word. A parent that passes another
  // word to the same instance keeps the side now showing; a key per word makes the new card start
  // at its front.
  const [flipped, setFlipped] = useState(false);
  // Works from the latest value rather than the one drawn, so two quick taps before a redraw turn
  // the card there and back.
  const flip = () => setFlipped((f) => !f);
  // Turning changes only the data-flipped attributes and which face is active; no transform is set
  // here, so the movement is left to the stylesheet. One value drives both faces in opposite ways,
  // so exactly one of them can be used at a time. The width comes from the caller and includes any
  // padding, because of border-box.
  return (
    <div
      className="flashcard"
      data-card={vocabulary.id}
      data-flipped={flipped ? "true" : "false"}
      style={{ width, height: "100%", boxSizing: "border-box" }}
    >
      <div className="flashcard-turn" data-flipped={flipped ? "true" : "false"}>
        <Face face="front" shown={!flipped}>
          <FrontView vocabulary={vocabulary} onFlip={flip} />
        </Face>
        <Face face="back" shown={flipped}>
          <BackView vocabulary={vocabulary} onFlip={flip} />
        </Face>
      </div>
    </div>
  );
}
