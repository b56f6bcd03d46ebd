// The member's text size: every size of text is relative to the root's font size, which
// follows the browser's default font size, the system font scale on Android and Dynamic
// Type on iOS. Sizes written in this code are the ones at the default 16 px.

const DEFAULT_ROOT_PX = 16;

/** A length given in CSS pixels at the default text size, as a length that follows the member's. */
export function rem(px: number): string {
  return `${px / DEFAULT_ROOT_PX}rem`;
}

/** How many times the default the root's font size is now (1 where there is no document). */
export function rootTextScale(): number {
  if (typeof document === 'undefined' || document.documentElement === null) return 1;
  const size = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(size) && size > 0 ? size / DEFAULT_ROOT_PX : 1;
}
