import { loadEnv, type Plugin } from 'vite';
import { outsideOrigins } from '../src/app/config.ts';
import { contentSecurityPolicy } from '../src/app/contentSecurityPolicy.ts';

/**
 * Writes the page's Content-Security-Policy, made from the build's settings, into the built
 * index.html, right after its character set. The dev server goes without: its
 * module reloading needs what the policy refuses.
 */
export function contentSecurityPolicyMeta(): Plugin {
  let policy = '';
  return {
    name: 'qel-content-security-policy',
    apply: 'build',
    configResolved(resolved) {
      policy = contentSecurityPolicy(
        outsideOrigins({
          ...loadEnv(resolved.mode, resolved.envDir || process.cwd(), 'VITE_'),
          // The build's mode decides the development defaults, as `import.meta.env.MODE` does in the app.
          MODE: resolved.mode,
        }),
      );
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const attr = policy.replace(/&/g, '&amp;').replace(/"/g, '&quot;');
        const meta = `<meta http-equiv="Content-Security-Policy" content="${attr}" />`;
        // Right after the character set, ahead of anything the policy governs.
        return html.replace(/(<meta charset=[^>]*>)/i, `$1\n    ${meta}`);
      },
    },
  };
}
