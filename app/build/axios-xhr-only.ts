import type { Plugin } from 'vite';

const STUB = '\0axios-no-fetch';

/**
 * axios picks XMLHttpRequest first wherever it exists (every browser and the
 * Android WebView), so its fetch adapter never runs in the app: leave its
 * 26 KB out of the first screen. Asking for it explicitly finds no adapter.
 */
export function axiosXhrOnly(): Plugin {
  return {
    name: 'app-axios-xhr-only',
    enforce: 'pre',
    apply: 'build',
    resolveId(source, importer) {
      if (
        source === './fetch.js' &&
        importer &&
        /[\\/]axios[\\/]lib[\\/]adapters[\\/]adapters\.js$/.test(importer)
      )
        return STUB;
      return null;
    },
    load(id) {
      return id === STUB ? 'export const getFetch = () => false;\nexport default false;\n' : null;
    },
  };
}
