import type { ReactNode } from 'react';
import { accentClass, accentInk } from './accent';
import { Icon } from './Icon';

// The "icon, label, value" line of the cards and pages. Each screen gives it its own class
// and styles it in its own sheet; the parts are `<class>__icon`, `__texts`, `__label`,
// `__value` and `__extra`.

export interface InfoLineProps {
  readonly className: string;
  /** Further classes of the line (its modifiers). */
  readonly modifiers?: string;
  readonly as?: 'div' | 'p' | 'section' | 'span';
  /** No icon when absent. */
  readonly icon?: string;
  readonly iconColor?: string;
  readonly label?: ReactNode;
  readonly labelAs?: 'span' | 'h2' | 'h3';
  readonly value: ReactNode;
  readonly valueAs?: 'span' | 'p';
  readonly valueColor?: string;
  /** A line under the value, left out when absent or empty. */
  readonly extra?: string;
  /** Label, value and extra in one block beside the icon; otherwise each beside the other. */
  readonly stacked?: boolean;
  /** Names the line as a region (with `as="section"`). */
  readonly ariaLabel?: string;
  /** A control that acts on what the line shows, after its texts (under them when stacked). */
  readonly action?: ReactNode;
}

export function InfoLine(props: InfoLineProps) {
  const { className: block, as: Line = 'div', labelAs: Label = 'span', valueAs: Value = 'span' } = props;
  const texts = (
    <>
      {props.label !== undefined && <Label className={`${block}__label`}>{props.label}</Label>}
      <Value className={accentClass(`${block}__value`, props.valueColor)} style={accentInk(props.valueColor)}>
        {props.value}
      </Value>
      {props.extra !== undefined && props.extra !== '' && (
        <Value className={`${block}__extra`}>{props.extra}</Value>
      )}
      {props.action}
    </>
  );
  // Inside a paragraph or a span, only inline elements are valid.
  const Texts = Line === 'p' || Line === 'span' ? 'span' : 'div';
  return (
    <Line
      className={props.modifiers === undefined ? block : `${block} ${props.modifiers}`}
      aria-label={props.ariaLabel}
    >
      {props.icon !== undefined && (
        <Icon
          className={accentClass(`${block}__icon`, props.iconColor)}
          icon={props.icon}
          style={accentInk(props.iconColor)}
        />
      )}
      {props.stacked ? <Texts className={`${block}__texts`}>{texts}</Texts> : texts}
    </Line>
  );
}
