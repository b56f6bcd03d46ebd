import { arrowBack, searchOutline } from 'ionicons/icons';
import { type CSSProperties, type ReactNode, useContext } from 'react';
import { useNavigator } from '../platform/screen/navigation';
import { rem } from '../platform/screen/text_size';
import { Icon } from './Icon';
import { OpenedChurchContext } from './opened_church';
import { Ripple } from './Ripple';
import './TitleBar.css';

// The title bar of a pushed page: a coloured or gradient bar with an optional back
// button, a title, end actions and, under the title row, optional content such as a
// search field. It pads itself below the device's status bar.

/** The counts and states make some titles long: they may take two lines. */
export const LONG_TITLE: CSSProperties = { fontSize: rem(17), whiteSpace: 'normal' };

export interface TitleBarProps {
  readonly title: ReactNode;
  /** A CSS colour or gradient. */
  readonly background?: string;
  /** Colour of the title and the icons. */
  readonly color?: string;
  /** 'pop' closes the page; a function does whatever the screen's back action is. */
  readonly back?: 'pop' | (() => void);
  readonly centerTitle?: boolean;
  readonly actions?: ReactNode;
  /** Drawn under the title row, inside the bar. */
  readonly children?: ReactNode;
  /** Least height of the bar without the status-bar padding. */
  readonly minHeight?: number;
  readonly roundedBottom?: boolean;
  readonly className?: string;
  readonly titleStyle?: CSSProperties;
}

export function TitleBar(props: TitleBarProps) {
  const navigator = useNavigator();
  // Opened from a church's hub, the page names the church in a small line under the title,
  // so that a member knows which church the page is about.
  const church = useContext(OpenedChurchContext)?.nom ?? null;
  const back = props.back;
  const onBack = back === undefined ? undefined : back === 'pop' ? () => void navigator.pop() : back;
  const classes = ['title-bar'];
  if (props.roundedBottom) classes.push('title-bar--rounded');
  if (props.centerTitle) classes.push('title-bar--centered');
  if (props.className) classes.push(props.className);
  return (
    <header
      className={classes.join(' ')}
      style={{
        background: props.background ?? 'var(--kodari-gradient)',
        color: props.color ?? '#fff',
        minHeight:
          props.minHeight === undefined
            ? undefined
            : `calc(${props.minHeight}px + var(--ion-safe-area-top, 0px))`,
      }}
    >
      <div className="title-bar__row">
        {onBack !== undefined && <TitleBarButton icon={arrowBack} label="Retour" onClick={onBack} />}
        {church === null || church === '' ? (
          <h1 className="title-bar__title" style={props.titleStyle}>
            {props.title}
          </h1>
        ) : (
          <div className="title-bar__heading">
            <h1 className="title-bar__title" style={props.titleStyle}>
              {props.title}
            </h1>
            <p className="title-bar__church">{church}</p>
          </div>
        )}
        {props.actions !== undefined && <div className="title-bar__actions">{props.actions}</div>}
        {props.centerTitle && onBack !== undefined && props.actions === undefined && (
          <span className="title-bar__balance" aria-hidden="true" />
        )}
      </div>
      {props.children}
    </header>
  );
}

/** A round icon button for a title bar; the label is its accessible name and tooltip. */
export function TitleBarButton(props: {
  readonly icon: string;
  readonly label: string;
  readonly onClick: () => void;
}) {
  return (
    <button
      type="button"
      className="title-bar__button ion-activatable"
      aria-label={props.label}
      title={props.label}
      onClick={props.onClick}
    >
      <Icon icon={props.icon} />
      <Ripple type="unbounded" />
    </button>
  );
}

/** A one-line search field drawn on a title bar: a search icon at its start, then the text. */
export function TitleBarSearch(props: {
  readonly value: string;
  readonly placeholder: string;
  readonly ariaLabel: string;
  readonly onChange: (text: string) => void;
}) {
  return (
    <label className="title-bar__search touch-target">
      <Icon icon={searchOutline} />
      <input
        type="search"
        value={props.value}
        placeholder={props.placeholder}
        aria-label={props.ariaLabel}
        enterKeyHint="search"
        autoComplete="off"
        onChange={(event) => props.onChange(event.target.value)}
      />
    </label>
  );
}
