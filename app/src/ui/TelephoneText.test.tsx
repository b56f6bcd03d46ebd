import { fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, expect, it, vi } from 'vitest';

const launcher = vi.hoisted(() => ({ launchFromTap: vi.fn() }));
vi.mock('../platform/device/links', () => launcher);

const { TelephoneText } = await import('./TelephoneText');

beforeEach(() => launcher.launchFromTap.mockReset());

it('turns a number into a call through the launcher, and keeps the tap from the card around it', () => {
  const cardTap = vi.fn();
  render(
    <div onClick={cardTap}>
      <TelephoneText text="+229 96 44 21 09" className="info__value" />
    </div>,
  );
  const link = screen.getByRole('link', { name: 'Appeler le +229 96 44 21 09' });
  expect(link).toHaveAttribute('href', 'tel:+22996442109');
  expect(link).toHaveTextContent(/^\+229 96 44 21 09$/);
  expect(link).toHaveClass('info__value');
  const click = new MouseEvent('click', { bubbles: true, cancelable: true });
  fireEvent(link, click);
  expect(click.defaultPrevented).toBe(true);
  expect(launcher.launchFromTap).toHaveBeenCalledExactlyOnceWith('tel:+22996442109');
  expect(cardTap).not.toHaveBeenCalled();
});

it.each(['Non disponible', 'Secrétariat paroissial'])('leaves %j as text', (text) => {
  const { container } = render(<TelephoneText text={text} />);
  expect(screen.queryByRole('link')).toBeNull();
  expect(container).toHaveTextContent(text);
});
