import { readFileSync } from 'node:fs';
import path from 'node:path';

// What the reference backend does so that the files it serves cannot be turned against
// the people who open them.

/** Pictures that browsers draw and never run: a photo folder serves these and nothing else. */
const IMAGE_EXTENSIONS: ReadonlySet<string> = new Set(['.jpg', '.jpeg', '.png', '.webp', '.gif']);

export function isImagePath(pathName: string): boolean {
  return IMAGE_EXTENSIONS.has(path.posix.extname(pathName).toLowerCase());
}

const POLICY_META = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i;

function unescapeAttribute(text: string): string {
  return text
    .replaceAll('&#39;', "'")
    .replaceAll('&quot;', '"')
    .replaceAll('&lt;', '<')
    .replaceAll('&gt;', '>')
    .replaceAll('&amp;', '&');
}

/**
 * The policy the built page declares for itself, sent again as a header (which may also
 * forbid framing the page); null when the build declares none.
 */
export function pagePolicy(appDir: string): string | null {
  let html: string;
  try {
    html = readFileSync(path.join(appDir, 'index.html'), 'utf8');
  } catch {
    return null;
  }
  const match = POLICY_META.exec(html);
  return match === null ? null : `${unescapeAttribute(match[1]!)}; frame-ancestors 'none'`;
}
