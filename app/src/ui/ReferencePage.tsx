import type { ReactNode } from 'react';
import { TitleBar } from './TitleBar';
import './ReferencePage.css';

// A static reference page inside the shell: its own title bar, then a scrolling column
// with a picture card and a centred heading above the page's content.

export function ReferencePage(props: {
  readonly title: string;
  /** Path of the picture asset. */
  readonly image: string;
  readonly heading: string;
  readonly className?: string;
  readonly children: ReactNode;
}) {
  return (
    <div className={`reference-page${props.className ? ` ${props.className}` : ''}`}>
      <TitleBar title={props.title} roundedBottom />
      {/* biome-ignore lint/a11y/noNoninteractiveTabindex: a keyboard scrolls the page once it has focus */}
      <section className="reference-page__scroll" aria-label={props.title} tabIndex={0}>
        <div className="reference-page__picture">
          {/* Lazy: the page stays behind the one shown until the member opens it. */}
          <img src={props.image} alt="" loading="lazy" decoding="async" />
        </div>
        <h2 className="reference-page__heading">{props.heading}</h2>
        {props.children}
      </section>
    </div>
  );
}
