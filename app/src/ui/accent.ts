import type { CSSProperties } from 'react';

// A colour given from code for a text or an icon on a surface (a card's accent, a state's
// icon): drawn as given by day and lightened at night, so that it reads on dark surfaces
// too (`.accent-ink` in theme.css). Nothing when no colour is given: the sheet's own applies.

export const ACCENT_INK = 'accent-ink';

export function accentInk(color: string | undefined, style?: CSSProperties): CSSProperties | undefined {
  if (color === undefined) return style;
  return { ...style, '--accent': color } as CSSProperties;
}

/** The class list with the accent's class when a colour is given. */
export function accentClass(className: string, color: string | undefined): string {
  return color === undefined ? className : `${className} ${ACCENT_INK}`;
}
