import type { Plugin } from 'vite';

/**
 * The text faces every first screen draws: the latin files of the upright
 * weights. Found by the stylesheet only once the first layout asks for them,
 * they arrived while the first screen was already drawn in the fallback face,
 * which then had to be laid out and painted again.
 */
export const FIRST_SCREEN_FACES = /(^|\/)plus-jakarta-sans-latin-[4-8]00-normal-[^/]*\.woff2$/;

/** Preloads the first screen's text faces from the page, after its script and styles. */
export function fontPreloadPlugin(): Plugin {
  return {
    name: 'app-font-preload',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        return Object.keys(ctx.bundle ?? {})
          .filter((file) => FIRST_SCREEN_FACES.test(file))
          .sort()
          .map((file) => ({
            tag: 'link',
            attrs: { rel: 'preload', href: `/${file}`, as: 'font', type: 'font/woff2', crossorigin: '' },
            injectTo: 'head' as const,
          }));
      },
    },
  };
}
