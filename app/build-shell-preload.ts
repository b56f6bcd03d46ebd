import type { Plugin } from 'vite';

// The page names the code of the shell (the frame the welcome imports on its first run, and
// every chunk it imports) for the browser to fetch beside React, instead of once the first
// script has run and asked for it. Its stylesheets are fetched early too, and applied
// only when the shell comes.

export function preloadShell(entry: RegExp): Plugin {
  return {
    name: 'kodari-shell-preload',
    apply: 'build',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const bundle = context.bundle ?? {};
        const chunks = Object.values(bundle).flatMap((output) => (output.type === 'chunk' ? [output] : []));
        const shell = chunks.find(
          (chunk) => chunk.facadeModuleId !== null && entry.test(chunk.facadeModuleId),
        );
        if (shell === undefined) return html;
        const named = new Set([...html.matchAll(/(?:src|href)="\.\/([^"]+)"/g)].map((match) => match[1]!));
        const scripts: string[] = [];
        const styles = new Set<string>();
        const visit = (fileName: string) => {
          const chunk = bundle[fileName];
          if (chunk?.type !== 'chunk' || scripts.includes(fileName)) return;
          scripts.push(fileName);
          for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css);
          for (const imported of chunk.imports) visit(imported);
        };
        visit(shell.fileName);
        return [
          ...scripts
            .filter((file) => !named.has(file))
            .map((file) => ({
              tag: 'link',
              attrs: { rel: 'modulepreload', crossorigin: '', href: `./${file}` },
              injectTo: 'head' as const,
            })),
          ...[...styles]
            .filter((file) => !named.has(file))
            .map((file) => ({
              tag: 'link',
              attrs: { rel: 'preload', as: 'style', crossorigin: '', href: `./${file}` },
              injectTo: 'head' as const,
            })),
        ];
      },
    },
  };
}
