// The shop colour on a storefront element (the palette's rules are common/accent.ts).
import type { CSSProperties } from "react";
import { accentProperties } from "../../../common/accent";

export function accentStyle(color: string | undefined): CSSProperties {
  return accentProperties(color) as CSSProperties;
}
