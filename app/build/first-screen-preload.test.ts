/*
 * Hands firstScreenTags small made-up bundles, keyed by file name because imports are looked up by
 * that key, and checks which link tags come back and in what order.
 */
import { describe, expect, it } from 'vitest';
import { firstScreenTags } from './first-screen-preload';

/**
 * The extra fields are spread last, so a case can replace the empty import list.
 */
const chunk = (fileName: string, extra: Record<string, unknown> = {}) => ({
  type: 'chunk' as const,
  fileName,
  imports: [] as string[],
  ...extra,
});

describe('firstScreenTags', () => {
  it("preloads the first screen's chunk, the chunks it imports and their styles, but not the entry", () => {
    // Both render-root.js and shared.js import the entry, which must be skipped. sermon-screen.js
    // imports shared.js, but nothing reached from render-root.js imports it, so it must stay out.
    const bundle = {
      'assets/index.js': chunk('assets/index.js', { isEntry: true, facadeModuleId: '/app/src/main.tsx' }),
      'assets/render-root.js': chunk('assets/render-root.js', {
        facadeModuleId: '/app/src/render-root.tsx',
        imports: ['assets/index.js', 'assets/shared.js'],
        viteMetadata: { importedCss: new Set(['assets/render-root.css']) },
      }),
      'assets/shared.js': chunk('assets/shared.js', {
        imports: ['assets/index.js'],
        viteMetadata: { importedCss: new Set(['assets/shared.css']) },
      }),
      'assets/sermon-screen.js': chunk('assets/sermon-screen.js', { imports: ['assets/shared.js'] }),
      'assets/render-root.css': { type: 'asset' as const, fileName: 'assets/render-root.css' },
    };
    // Stylesheets come before module preloads, and each group follows the walk: render-root.js
    // first, then shared.js.
    expect(firstScreenTags(bundle).map((t) => `${t.attrs?.rel} ${t.attrs?.href}`)).toEqual([
      'stylesheet /assets/render-root.css',
      'stylesheet /assets/shared.css',
      'modulepreload /assets/render-root.js',
      'modulepreload /assets/shared.js',
    ]);
  });

  it('stops the build when the first screen has no chunk of its own', () => {
    expect(() => firstScreenTags({ 'assets/index.js': chunk('assets/index.js', { isEntry: true }) })).toThrow(
      'render-root',
    );
  });
});
