/*
 * Checks the policy text directive by directive, the refusal of bad roots, and which script tags
 * count as inline. The roots are validated but never written into the policy, so the three
 * settings must give identical directives.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, inlineScripts } from './build-csp';

/**
 * Matching on the name plus a space keeps a longer directive name from matching. A missing
 * directive gives undefined, which fails the toBe checks.
 */
const directive = (policy: string, name: string) =>
  policy
    .split('; ')
    .find((d) => d.startsWith(`${name} `))
    ?.slice(name.length + 1);

describe('contentSecurityPolicy', () => {
  it.each([
    { backendRoot: '', photoRoot: '' },
    { backendRoot: 'https://api.ovelia.bj/', photoRoot: '' },
    { backendRoot: 'https://api.ovelia.bj/kodari', photoRoot: 'http://photos.ovelia.bj:8080' },
  ])('connects wherever pictures may come from: %o', (settings) => {
    const policy = contentSecurityPolicy(settings);
    expect(directive(policy, 'img-src')).toBe("'self' http: https: data: blob:");
    expect(directive(policy, 'connect-src')).toBe("'self' http: https:");
    expect(directive(policy, 'script-src')).toBe("'self'");
    expect(directive(policy, 'frame-src')).toBe('https://www.youtube-nocookie.com');
    expect(directive(policy, 'object-src')).toBe("'none'");
    expect(directive(policy, 'default-src')).toBe("'self'");
  });

  it.each(['javascript:alert(1)', 'ftp://photos.ovelia.bj', 'api.ovelia.bj'])(
    'refuses a root that is not a web address: %s',
    (root) => {
      // The first two roots parse as URLs and fail on their protocol; the last has no scheme, so
      // the URL constructor itself throws.
      expect(() => contentSecurityPolicy({ backendRoot: root, photoRoot: '' })).toThrow();
      expect(() => contentSecurityPolicy({ backendRoot: '', photoRoot: root })).toThrow();
    },
  );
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
