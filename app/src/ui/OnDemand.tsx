import { type ReactNode, useEffect, useRef } from 'react';
import { observeVisibility } from '../platform/screen/visibility';
import { useRowState } from './WindowedList';

// Builds its content the first time it comes on screen and keeps it from then on: long
// lists of heavy cards cost only a light placeholder for what was never looked at.

export function OnDemand(props: {
  /** Height of the placeholder, close to the content's, so the scroll bar stays honest. */
  readonly placeholderHeight: number;
  readonly placeholderClassName?: string;
  readonly children: () => ReactNode;
}) {
  // In a windowed list, a row that comes back into the window comes back built.
  const [built, setBuilt] = useRowState('built', false);
  const placeholder = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const element = placeholder.current;
    if (built || element === null) return;
    const stop = observeVisibility(element, (visible) => {
      if (visible) setBuilt(true);
    });
    return stop;
  }, [built, setBuilt]);

  if (built) return <>{props.children()}</>;
  return (
    <div
      ref={placeholder}
      className={props.placeholderClassName}
      style={{ height: props.placeholderHeight }}
      aria-hidden="true"
    />
  );
}
