import type { Plugin } from 'vite';

// The page names the code of the shell (the frame the welcome imports on its first run, and
// every chunk it imports) for the browser to fetch beside React, instead of once the first
// script has run and asked for it, at a lower priority than what the welcome draws. Its
// stylesheets are fetched early too, and applied only when the shell comes.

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
        // The toolkit's own later pieces (its page transition, gestures, the plugins' web
        // code) come too: the shell asks for them at the handover. Screens of the app's own
        // that load later are left to load when opened.
        const toolkitOnly = (fileName: string) => {
          const chunk = bundle[fileName];
          return chunk?.type === 'chunk' && chunk.moduleIds.every((id) => id.includes('/node_modules/'));
        };
        const visit = (fileName: string) => {
          const chunk = bundle[fileName];
          if (chunk?.type !== 'chunk' || scripts.includes(fileName)) return;
          scripts.push(fileName);
          for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css);
          for (const imported of chunk.imports) visit(imported);
          for (const later of chunk.dynamicImports) if (toolkitOnly(later)) visit(later);
        };
        visit(shell.fileName);
        return [
          ...scripts
            .filter((file) => !named.has(file))
            .map((file) => ({
              tag: 'link',
              // Behind what the welcome draws: the browser fetches them once that is under way.
              attrs: { rel: 'modulepreload', crossorigin: '', href: `./${file}`, fetchpriority: 'low' },
              injectTo: 'head' as const,
            })),
          ...[...styles]
            .filter((file) => !named.has(file))
            .map((file) => ({
              tag: 'link',
              attrs: {
                rel: 'preload',
                as: 'style',
                crossorigin: '',
                href: `./${file}`,
                fetchpriority: 'low',
              },
              injectTo: 'head' as const,
            })),
        ];
      },
    },
  };
}
