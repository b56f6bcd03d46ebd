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
