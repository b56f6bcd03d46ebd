import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

const SOURCES = path.resolve(__dirname, '../..');

function sheetsAndViews(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sheetsAndViews(full);
    return /\.(css|tsx)$/.test(entry.name) && !entry.name.includes('.test.') ? [full] : [];
  });
}

describe('text sizes', () => {
  // A size in pixels ignores the member's text size; one capped with min() still follows it
  // up to its cap (icons in round buttons, controls over a video).
  it('sets no font size in plain pixels, in the sheets or in the views', () => {
    const found: string[] = [];
    for (const file of sheetsAndViews(SOURCES)) {
      const text = readFileSync(file, 'utf8');
      for (const match of text.matchAll(/font-size:\s*[\d.]+px|fontSize:\s*['"]?[\d.]+(px)?['"]?\s*[,}]/g))
        found.push(`${path.relative(SOURCES, file)}: ${match[0]}`);
    }
    expect(found).toEqual([]);
  });
});
