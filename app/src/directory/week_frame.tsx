import { refreshOutline } from 'ionicons/icons';
import { type CSSProperties, type ReactNode, useId } from 'react';
import { Icon } from '../ui/Icon';
import './cette_semaine.css';

// What "Cette semaine" draws before its code is in: its heading and placeholders of its
// rows' own height. The church's page draws these with its first frame; the week's code
// and its loads follow in a chunk of their own, so the page comes no later than without it.

export const WEEK_TITLE = 'Cette semaine';
/** The hub shows the week's first entries only. */
export const SECTION_ENTRIES = 5;
export const WEEK_CODE_FAILED_TEXT = "La semaine n'a pas pu être chargée.";

/** The section: its heading, its body, and under it the way to the whole week (or its place). */
export function WeekFrame(props: { readonly children: ReactNode; readonly more: ReactNode }) {
  const headingId = useId();
  return (
    <section className="week" aria-labelledby={headingId}>
      <h2 className="week__heading" id={headingId}>
        {WEEK_TITLE}
      </h2>
      {props.children}
      {props.more}
    </section>
  );
}

/** The place of "Voir toute la semaine", held while the week loads. */
export function MorePlaceholder() {
  return <span className="week__more week__more--placeholder" aria-hidden="true" />;
}

/** As tall as its rows of entries, while the parts load: one element, cheap to draw with the page. */
export function WeekPlaceholder(props: { readonly rows: number }) {
  return (
    <div
      className="week__card week__card--placeholder"
      role="status"
      aria-label="Chargement de la semaine"
      style={{ '--rows': props.rows } as CSSProperties}
    />
  );
}

/** A failure line with its retry, in the section's card. */
export function WeekFailureLine(props: { readonly text: string; readonly onRetry: () => void }) {
  return (
    <div className="week__part" role="alert">
      <p className="week__part-text">{props.text}</p>
      <button type="button" className="text-action week__retry" onClick={props.onRetry}>
        <Icon icon={refreshOutline} />
        Réessayer
      </button>
    </div>
  );
}
