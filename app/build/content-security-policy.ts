import type { Plugin } from 'vite';

/** The hosts whose video players the app embeds (YouTube, Vimeo, Facebook). */
export const videoEmbedHosts = [
  'https://www.youtube.com',
  'https://www.youtube-nocookie.com',
  'https://player.vimeo.com',
  'https://www.facebook.com',
];

/**
 * The backend's origin, and the same origin's realtime socket (its Pusher-style
 * server answers on the backend's host); none for an empty base, which is the
 * page's own origin and already 'self'.
 */
function apiSources(apiBaseUrl: string): string[] {
  if (apiBaseUrl === '') return [];
  const url = new URL(apiBaseUrl);
  const socket = `${url.protocol === 'https:' ? 'wss:' : 'ws:'}//${url.host}`;
  return [url.origin, socket];
}

/**
 * The page's policy, beyond the script rules in index.html: everything from the
 * app's own origin, the backend named at build time, and for what the church's
 * configuration names only at run time (media, realtime, file and meeting hosts)
 * any https or wss address. Pictures and sounds may also be blobs and data
 * addresses (downloads, verse cards); workers run from the app or from blobs
 * (hls.js, dash.js, the call's encryption, pdf.js); Ionic puts its styles inline;
 * no form is ever sent by the page itself.
 */
export function policyDirectives(apiBaseUrl: string): Record<string, string[]> {
  const api = apiSources(apiBaseUrl);
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'", "'wasm-unsafe-eval'"],
    'connect-src': ["'self'", ...api, 'https:', 'wss:', 'blob:', 'data:'],
    'img-src': ["'self'", ...api.slice(0, 1), 'https:', 'blob:', 'data:'],
    'media-src': ["'self'", ...api.slice(0, 1), 'https:', 'blob:', 'data:'],
    'frame-src': videoEmbedHosts,
    'worker-src': ["'self'", 'blob:'],
    'style-src': ["'self'", "'unsafe-inline'"],
    'font-src': ["'self'", 'data:'],
    'object-src': ["'none'"],
    'base-uri': ["'none'"],
    'form-action': ["'none'"],
  };
}

/** A policy's directives, in order, each with its sources. */
function parse(policy: string): Map<string, string[]> {
  const out = new Map<string, string[]>();
  for (const part of policy.split(';')) {
    const [name, ...sources] = part.trim().split(/\s+/);
    if (name) out.set(name.toLowerCase(), sources);
  }
  return out;
}

/** The page's own policy with every directive above added to it (sources joined, none lost). */
export function mergePolicy(existing: string, apiBaseUrl: string): string {
  const merged = parse(existing);
  for (const [name, sources] of Object.entries(policyDirectives(apiBaseUrl))) {
    const kept = merged.get(name) ?? [];
    merged.set(name, [...kept, ...sources.filter((s) => !kept.includes(s))]);
  }
  return [...merged].map(([name, sources]) => [name, ...sources].join(' ')).join('; ');
}

const metaPattern = /(<meta\s+http-equiv="Content-Security-Policy"\s+content=")([^"]*)(")/;

/** Writes the whole policy into the page's Content-Security-Policy meta element. */
export function contentSecurityPolicyPlugin(apiBaseUrl: string): Plugin {
  return {
    name: 'app-content-security-policy',
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        if (!metaPattern.test(html))
          throw new Error('index.html has no Content-Security-Policy meta element.');
        return html.replace(
          metaPattern,
          (_m, head: string, policy: string, tail: string) =>
            `${head}${mergePolicy(policy, apiBaseUrl)}${tail}`,
        );
      },
    },
  };
}
