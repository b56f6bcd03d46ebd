import { render } from '@testing-library/react';
import { callOutline, home, locationOutline } from 'ionicons/icons';
import { Icon, iconMask } from './Icon';
import { churchOutline } from './icons';

/** The SVG inside a mask's url("data:…"). */
const svgOf = (mask: string) =>
  decodeURIComponent(/^url\("data:image\/svg\+xml,(.*)"\)$/.exec(mask)?.[1] ?? 'not a mask');

describe('iconMask', () => {
  it.each([
    ['an outline icon of the set', callOutline],
    ['an outline icon with two classes per path', locationOutline],
    ['a filled icon of the set', home],
    ['an icon of our own in the same form', churchOutline],
  ])('stands alone for %s: the set’s classes become attributes', (_, icon) => {
    const svg = svgOf(iconMask(icon));
    expect(svg).toMatch(/^<svg xmlns='http:\/\/www.w3.org\/2000\/svg'/);
    expect(svg).not.toContain('class=');
    // Every shape of the original is still there.
    const shapes = (text: string) => text.match(/<(path|circle|rect|ellipse)\b/g)?.length;
    expect(shapes(svg)).toBe(shapes(icon));
  });

  it('outlines stay outlines: unfilled and stroked at the set’s width', () => {
    const svg = svgOf(iconMask(callOutline));
    expect(svg).toContain("stroke='#000'");
    expect(svg).toMatch(/<path [^>]*fill='none' stroke-width='32'/);
  });

  it('leaves filled shapes filled', () => {
    expect(svgOf(iconMask(home))).not.toContain("fill='none'");
  });

  it('draws one plain element, hidden from assistive technology', () => {
    const { container } = render(<Icon icon={home} className="big" style={{ color: 'red' }} />);
    const element = container.firstElementChild as HTMLElement;
    expect(element.tagName).toBe('SPAN');
    expect(element.className).toBe('icon big');
    expect(element.getAttribute('aria-hidden')).toBe('true');
    expect(element.style.getPropertyValue('--icon')).toBe(iconMask(home));
    expect(element.style.color).toBe('red');
  });
});
