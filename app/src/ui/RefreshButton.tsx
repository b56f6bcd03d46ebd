import { refresh } from 'ionicons/icons';
import { StateButton } from './StateViews';

/** A state view's button with the refresh icon before its label, for retrying or reloading a list. */
export function RefreshButton(props: {
  readonly label: string;
  readonly onClick: () => void;
  /** A CSS colour for the button's background. */
  readonly color?: string;
}) {
  return <StateButton label={props.label} icon={refresh} color={props.color} onClick={props.onClick} />;
}
