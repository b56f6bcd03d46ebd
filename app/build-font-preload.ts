import type { Plugin } from 'vite';

// The welcome's first paint draws its wordmark in a bundled typeface: the page asks for
// that file at once, beside the first script, instead of when the stylesheet is applied.

export function preloadFonts(file: RegExp): Plugin {
  return {
    name: 'kodari-font-preload',
    apply: 'build',
    transformIndexHtml(_html, context) {
      const fonts = Object.keys(context.bundle ?? {}).filter((name) => file.test(name));
      return fonts.map((name) => ({
        tag: 'link',
        attrs: { rel: 'preload', as: 'font', type: 'font/woff2', href: `./${name}`, crossorigin: '' },
        injectTo: 'head' as const,
      }));
    },
  };
}

/**
 * The bundled typefaces in woff2 only: every browser the app runs in reads it, so the
 * older woff copies that the font packages also name are never built or precached.
 */
export function woff2Only(): Plugin {
  return {
    name: 'kodari-woff2-only',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]@fontsource[\\/].+\.css$/.test(id)) return null;
      return { code: code.replace(/,\s*url\([^)]*\.woff\)\s*format\(['"]woff['"]\)/g, ''), map: null };
    },
  };
}
