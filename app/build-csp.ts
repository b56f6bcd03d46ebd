import type { Plugin } from 'vite';
import { EMBED_ORIGIN } from './src/platform/device/video_player.ts';

// Production builds only: a Content Security Policy written into the page, computed from
// the build's settings. Scripts come from the application's own files alone; frames from
// the video site's embed page alone; pictures may come from anywhere on the web, and so
// may connections, since the image loader fetches the pictures itself (to show their
// progress and keep them on the device).

export interface PolicySettings {
  /** The backend root and the church photo root; empty means the page's own origin. */
  readonly backendRoot: string;
  readonly photoRoot: string;
}

/** A configured root must be a web address: anything else is a mistake in the build settings. */
function checkRoot(root: string): void {
  if (root === '') return;
  const url = new URL(root);
  if (url.protocol !== 'https:' && url.protocol !== 'http:') throw new Error(`not a web address: ${root}`);
}

/** Where pictures may come from; the image loader's own requests for them need the same. */
const WEB = 'http: https:';

export function contentSecurityPolicy(settings: PolicySettings): string {
  checkRoot(settings.backendRoot);
  checkRoot(settings.photoRoot);
  return [
    "default-src 'self'",
    "script-src 'self'",
    // The toolkit sets styles from script on its own elements.
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' ${WEB} data: blob:`,
    "font-src 'self' data:",
    `connect-src 'self' ${WEB}`,
    `frame-src ${EMBED_ORIGIN}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join('; ');
}

/** Scripts written into the page itself, which the policy would refuse to run. */
export function inlineScripts(html: string): string[] {
  const scripts = html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi);
  return [...scripts]
    .filter(([, attrs, body]) => !/\bsrc\s*=/i.test(attrs!) && body!.trim() !== '')
    .map((m) => m[0]);
}

export function contentSecurityPolicyPlugin(settings: PolicySettings): Plugin {
  const policy = contentSecurityPolicy(settings);
  return {
    name: 'kodari-content-security-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html) => {
        const inline = inlineScripts(html);
        if (inline.length > 0)
          throw new Error(`the page holds scripts the policy refuses: ${inline.join(' ')}`);
        return [
          {
            tag: 'meta',
            attrs: { 'http-equiv': 'Content-Security-Policy', content: policy },
            injectTo: 'head-prepend',
          },
        ];
      },
    },
  };
}
