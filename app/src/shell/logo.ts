import logo40 from './logo/logo_ovelia-40.webp';
import logo60 from './logo/logo_ovelia-60.webp';
import logo80 from './logo/logo_ovelia-80.webp';
import logo120 from './logo/logo_ovelia-120.webp';
import logo150 from './logo/logo_ovelia-150.webp';
import logo300 from './logo/logo_ovelia-300.webp';

// The federation's logo at the sizes it is drawn, and twice those for dense screens: made
// once from logo/logo_ovelia-512.png with ImageMagick (`convert logo_ovelia-512.png -filter
// Lanczos -resize NxN -strip -quality 90 -define webp:alpha-quality=100 logo_ovelia-N.webp`).
// The welcome's own, 150 wide, is also named in index.html, which fetches it first.

export interface LogoImage {
  readonly src: string;
  readonly srcSet: string;
  readonly size: number;
}

const at = (size: number, single: string, double: string): LogoImage => ({
  src: single,
  srcSet: `${single} 1x, ${double} 2x`,
  size,
});

export const LOGO_HEADER = at(40, logo40, logo80);
export const LOGO_MENU = at(60, logo60, logo120);
export const LOGO_WELCOME = at(150, logo150, logo300);
