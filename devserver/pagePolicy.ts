import { readFileSync } from 'node:fs';
import { contentSecurityPolicyHeader } from '../src/app/contentSecurityPolicy.ts';

const META = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i;

/**
 * The Content-Security-Policy header of a page the stub serves: the policy its own meta tag
 * carries (made at build time), with what only a header can say (no framing). None for a page
 * without one.
 */
export function pagePolicyHeaders(htmlFile: string): Record<string, string> {
  const match = META.exec(readFileSync(htmlFile, 'utf8'));
  if (!match?.[1]) return {};
  const policy = match[1]
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, '&');
  return { 'content-security-policy': contentSecurityPolicyHeader(policy) };
}
