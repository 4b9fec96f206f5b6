// A group of settings rows under a heading.
import type { ReactNode } from "react";
import { useScreen } from "../../theme/screen";
import { Resizable } from "../../utils/resizable";
import { meaningFont } from "../../theme/fonts";
import { Colors } from "../../theme/colors";
import { TypeScale } from "../../theme/scale";

/**
 * The heading's margin is larger above (14) than below (4), so it reads as belonging to the rows
 * under it and apart from the group before. The children follow without a wrapper, so rows bring
 * their own spacing.
 */
export function SettingsSection({ title, children }: { title: string; children: ReactNode }) {
  const m = useScreen();
  return (
    <section>
      <h2
        style={{
          margin: `${Resizable.padding(m, 14)}px ${Resizable.padding(m, 24)}px ${Resizable.padding(m, 4)}px`,
          color: Colors.textSecondary,
          fontSize: Resizable.font(m, TypeScale.label),
          fontWeight: 700,
          fontFamily: meaningFont(),
          textAlign: "start",
        }}
      >
        {title}
      </h2>
      {children}
    </section>
  );
}
