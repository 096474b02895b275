import type { HtmlTagDescriptor, Plugin } from 'vite';

/** The module `main` hands the first screen to, once the start-up steps are done. */
export const FIRST_SCREEN_MODULE = /[\\/]src[\\/]render-root\.tsx$/;

/** What this plugin reads of a bundle's output (Rollup's chunks, with Vite's CSS record). */
interface OutputFile {
  type: 'chunk' | 'asset';
  fileName: string;
  isEntry?: boolean;
  facadeModuleId?: string | null;
  imports?: string[];
  viteMetadata?: { importedCss: Set<string> };
}

/**
 * The page's tags for the first screen's code: a module preload for its
 * chunk and every chunk that one imports (the entry aside, which the page
 * loads anyway), and its stylesheets. Without them that code would be asked
 * for only once the entry has arrived and run.
 */
export function firstScreenTags(bundle: Record<string, OutputFile>): HtmlTagDescriptor[] {
  const chunks = Object.values(bundle).filter((file) => file.type === 'chunk');
  const start = chunks.find((c) => c.facadeModuleId && FIRST_SCREEN_MODULE.test(c.facadeModuleId));
  if (!start) throw new Error('first screen: no chunk for src/render-root.tsx');
  const scripts: string[] = [];
  const styles = new Set<string>();
  const visit = (chunk: OutputFile) => {
    if (chunk.isEntry || scripts.includes(chunk.fileName)) return;
    scripts.push(chunk.fileName);
    for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css);
    for (const name of chunk.imports ?? []) {
      const next = bundle[name];
      if (next?.type === 'chunk') visit(next);
    }
  };
  visit(start);
  return [
    ...[...styles].map((file) => ({
      tag: 'link',
      attrs: { rel: 'stylesheet', crossorigin: '', href: `/${file}` },
      injectTo: 'head' as const,
    })),
    ...scripts.map((file) => ({
      tag: 'link',
      attrs: { rel: 'modulepreload', crossorigin: '', href: `/${file}` },
      injectTo: 'head' as const,
    })),
  ];
}

/** Puts the first screen's code and styles in the page itself, beside the entry. */
export function firstScreenPreloadPlugin(): Plugin {
  return {
    name: 'app-first-screen-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (_html, ctx) => (ctx.bundle ? firstScreenTags(ctx.bundle as Record<string, OutputFile>) : []),
    },
  };
}
