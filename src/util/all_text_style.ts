import type { CSSProperties } from "react";

/** Caption style of secondary lines: dates, labels, hints. */
export const textStyle2: CSSProperties = Object.freeze({
  fontSize: 12,
  color: "var(--vexa-muted, rgba(0, 0, 0, 0.45))",
  fontWeight: 400,
});

/** Accent style of links and highlighted values. */
export const textStyle3: CSSProperties = Object.freeze({
  fontSize: 17,
  color: "var(--vexa-brand-text, #0D6EFD)",
  fontWeight: 500,
});
