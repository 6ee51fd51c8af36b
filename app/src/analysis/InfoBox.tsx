import type { CSSProperties, ReactNode } from 'react';

interface InfoBoxProps {
  readonly label: string;
  readonly textStyle: CSSProperties;
  readonly frameColor: string;
  readonly minWidth: number;
  readonly children: ReactNode;
}

/** One labelled box of the information row: the label on the border, the value inside. */
export function InfoBox({ label, textStyle, frameColor, minWidth, children }: InfoBoxProps) {
  return (
    <fieldset
      className="box"
      role="group"
      aria-label={label}
      style={{ ...textStyle, borderColor: frameColor, minWidth }}
    >
      <legend>{label}</legend>
      <div className="value">{children}</div>
    </fieldset>
  );
}
