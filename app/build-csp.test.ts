import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, inlineScripts } from './build-csp';

const directive = (policy: string, name: string) =>
  policy
    .split('; ')
    .find((d) => d.startsWith(`${name} `))
    ?.slice(name.length + 1);

describe('contentSecurityPolicy', () => {
  it.each([
    [{ backendRoot: '', photoRoot: '' }, "'self'"],
    [{ backendRoot: 'https://api.ovelia.bj/', photoRoot: '' }, "'self' https://api.ovelia.bj"],
    [
      { backendRoot: 'https://api.ovelia.bj/kodari', photoRoot: 'http://photos.ovelia.bj:8080' },
      "'self' https://api.ovelia.bj http://photos.ovelia.bj:8080",
    ],
    [
      { backendRoot: 'https://api.ovelia.bj', photoRoot: 'https://api.ovelia.bj' },
      "'self' https://api.ovelia.bj",
    ],
  ])('connects to the page and the configured roots: %o', (settings, connect) => {
    const policy = contentSecurityPolicy(settings);
    expect(directive(policy, 'connect-src')).toBe(connect);
    expect(directive(policy, 'script-src')).toBe("'self'");
    expect(directive(policy, 'frame-src')).toBe('https://www.youtube-nocookie.com');
    expect(directive(policy, 'img-src')).toBe("'self' http: https: data: blob:");
  });

  it('refuses a root that is not a web address', () => {
    expect(() => contentSecurityPolicy({ backendRoot: 'javascript:alert(1)', photoRoot: '' })).toThrow();
  });
});

describe('inlineScripts', () => {
  it.each([
    ['<script type="module" src="./a.js"></script>', 0],
    ['<script src="./register-sw.js"></script><script>\n</script>', 0],
    ['<script>navigator.serviceWorker.register("sw.js")</script>', 1],
    ['<SCRIPT type="module">import "./a.js"</SCRIPT><script src=x.js></script>', 1],
  ])('%s', (html, count) => {
    expect(inlineScripts(html)).toHaveLength(count);
  });
});
