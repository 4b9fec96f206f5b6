// One tile of the word filter: the written form over its short meaning; a tap selects or deselects it.
import { memo } from "react";
import { useScreen } from "../../theme/screen";
import { Resizable } from "../../utils/resizable";
import { AutoSizeText } from "../../controls/auto_size_text";
import { useRipple } from "../../controls/ink_well";
import { elevationShadow } from "../../theme/elevation";
import { meaningFont, taughtFont } from "../../theme/fonts";
import type { Vocabulary } from "../../model/data";
import { Colors } from "../../theme/colors";
import "./filter.css";
import { TypeScale } from "../../theme/scale";

/** The scale of a deselected tile; a selected one is drawn at full size. */
const DESELECTED_SCALE = 0.9;
/** The grow and shrink of a toggled tile. */
const TOGGLE_MS = 200;

function SelectableItemView({
  word,
  selected,
  onChanged,
}: {
  word: Vocabulary;
  selected: boolean;
  onChanged: (word: Vocabulary) => void;
}) {
  const m = useScreen();
  const radius = Resizable.size(m, 15);
  const { layer, onPointerDown } = useRipple(Colors.accent);
  // The scale follows `selected` through a transition: a toggle animates, a tile drawn anew (scrolled
  // back into view) starts at its size.
  return (
    <button
      type="button"
      className="ctl-ink filter-tile"
      data-word={word.id}
      aria-pressed={selected}
      onPointerDown={onPointerDown}
      onClick={() => onChanged(word)}
      style={{
        transform: `scale(${selected ? 1 : DESELECTED_SCALE})`,
        transitionDuration: `${TOGGLE_MS}ms`,
        borderRadius: radius,
        border: `0.5px solid ${Colors.accent}`,
        background: selected ? Colors.surface : Colors.surfaceDim,
        boxShadow: selected ? elevationShadow(Resizable.size(m, 15)) : undefined,
        padding: Resizable.size(m, 8),
      }}
    >
      <AutoSizeText
        text={word.word}
        fontSize={Resizable.font(m, TypeScale.title)}
        minFontSize={8}
        maxLines={3}
        lineHeight={1.1}
        color={Colors.accentStrong}
        fontFamily={taughtFont()}
        textAlign="center"
        style={{ width: "100%" }}
      />
      <AutoSizeText
        text={word.formattedMeanSafe}
        fontSize={Resizable.font(m, TypeScale.button)}
        minFontSize={6}
        maxLines={4}
        // Tighter lines clip the descenders of Arabic and Devanagari meanings.
        lineHeight={1.25}
        color={Colors.textSecondary}
        fontWeight={700}
        fontFamily={meaningFont()}
        textAlign="center"
        style={{ width: "100%", marginTop: Resizable.size(m, 6) }}
      />
      {layer}
    </button>
  );
}

/** Drawn again only when its own word or look changes, not on every count change of the page. */
export const SelectableItem = memo(SelectableItemView);
