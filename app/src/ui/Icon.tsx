import type { CSSProperties } from 'react';
import './Icon.css';

// An icon of the ionicons set (or of ui/icons, in the same form) drawn as a CSS mask over
// the current colour: one plain element, where the toolkit's icon is a component of its
// own to start up, with a shadow tree, for every icon shown. Sized by the font size, as
// the toolkit's icon is.

const DATA_PREFIX = 'data:image/svg+xml;utf8,';

/** The set's classes, styled by its component, as the attributes an image needs without it. */
const CLASS_ATTRIBUTES: Readonly<Record<string, string>> = {
  ionicon: "stroke='#000'",
  'ionicon-fill-none': "fill='none'",
  'ionicon-stroke-width': "stroke-width='32'",
};

const masks = new Map<string, string>();

/** The CSS image of an icon of the set: its SVG standing alone, black on transparent. */
export function iconMask(icon: string): string {
  let mask = masks.get(icon);
  if (mask === undefined) {
    const svg = (icon.startsWith(DATA_PREFIX) ? icon.slice(DATA_PREFIX.length) : icon).replace(
      /class='([^']*)'/g,
      (_, classes: string) =>
        classes
          .split(/\s+/)
          .map((name) => CLASS_ATTRIBUTES[name] ?? '')
          .filter((attribute) => attribute !== '')
          .join(' '),
    );
    mask = `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
    masks.set(icon, mask);
  }
  return mask;
}

export function Icon(props: {
  /** An SVG data address of the set, as `ionicons/icons` exports them. */
  readonly icon: string;
  readonly className?: string;
  readonly style?: CSSProperties;
}) {
  const style = { ...props.style, '--icon': iconMask(props.icon) } as CSSProperties;
  return (
    <span
      className={props.className === undefined ? 'icon' : `icon ${props.className}`}
      style={style}
      aria-hidden="true"
    />
  );
}
