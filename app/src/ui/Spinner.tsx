import type { CSSProperties } from 'react';
import './Spinner.css';

// A turning ring drawn by CSS alone, in the current colour: for pictures loading inside
// list cards, where the toolkit's spinner would be one more component to start per card.

export function Spinner(props: { readonly className?: string; readonly style?: CSSProperties }) {
  return (
    <span
      className={props.className === undefined ? 'spinner' : `spinner ${props.className}`}
      style={props.style}
      aria-hidden="true"
    />
  );
}
