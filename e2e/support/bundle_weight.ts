import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

// What a build makes the browser fetch before its first paint: the entry script and the
// scripts and stylesheets that index.html names, with the scripts they import statically.

export function gzipBytes(bytes: Buffer | string): number {
  return gzipSync(bytes, { level: 9 }).length;
}

/** The files (relative to the build folder) that the first paint waits for. */
export function firstPaintFiles(buildDir: string): string[] {
  const html = readFileSync(path.join(buildDir, 'index.html'), 'utf8');
  // Preloaded modules are fetched early but wait for nobody: what the first paint needs is
  // the entry script with what it imports, and the stylesheets.
  const named = [
    ...html.matchAll(/<script[^>]*\stype="module"[^>]*\ssrc="([^"]+)"/g),
    ...html.matchAll(/<link[^>]*\srel="stylesheet"[^>]*\shref="([^"]+)"/g),
  ].map((match) => path.posix.normalize(match[1]!.replace(/^\.?\//, '')));
  const files = new Set<string>();
  const visit = (file: string) => {
    if (files.has(file)) return;
    files.add(file);
    if (!file.endsWith('.js')) return;
    const code = readFileSync(path.join(buildDir, file), 'utf8');
    // Static imports only: `import … from "./x.js"` and bare `import "./x.js"`; dynamic ones load later.
    for (const match of code.matchAll(
      /(?:^|[;\s}])(?:import|export)\s*(?:[\w*${},\s]+from\s*)?["'](\.{1,2}\/[^"']+)["']/g,
    ))
      visit(path.posix.join(path.posix.dirname(file), match[1]!));
  };
  for (const file of named) visit(file);
  return [...files].sort();
}

/** Gzip bytes of the JavaScript and CSS of the first paint. */
export function firstPaintGzipBytes(buildDir: string): { readonly files: string[]; readonly bytes: number } {
  const files = firstPaintFiles(buildDir).filter((f) => f.endsWith('.js') || f.endsWith('.css'));
  const bytes = files.reduce((sum, f) => sum + gzipBytes(readFileSync(path.join(buildDir, f))), 0);
  return { files, bytes };
}
