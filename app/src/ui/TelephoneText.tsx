import type { MouseEvent } from 'react';
import { launchFromTap } from '../platform/device/links';
import { telephoneAddress } from '../platform/device/telephone';
import './TelephoneText.css';

/**
 * A contact as it is shown: when it is a telephone number, a link that offers to call it;
 * otherwise (a name, "Non disponible") plain text. Plain DOM: cheap in list cards.
 */
export function TelephoneText(props: { readonly text: string; readonly className?: string }) {
  const address = telephoneAddress(props.text);
  const className = props.className === undefined ? '' : ` ${props.className}`;
  if (address === null) return <span className={`telephone-text${className}`}>{props.text}</span>;
  const call = (event: MouseEvent) => {
    // The card around it has a tap of its own; the launcher opens the address on every platform.
    event.preventDefault();
    event.stopPropagation();
    void launchFromTap(address);
  };
  return (
    <a
      className={`telephone-text telephone-text--link${className}`}
      href={address}
      aria-label={`Appeler le ${props.text}`}
      onClick={call}
    >
      {props.text}
    </a>
  );
}
