import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

/**
 * The elements a first screen draws (the tab shell and a content page).
 * `@ionic/react` is one module, so every element any screen uses would
 * otherwise be defined from the entry; all others are defined from their own
 * chunk once the browser is idle after start. Ionic's overlays wait for their
 * element to be defined, and an element met before that upgrades in place
 * with the properties already set on it. They wait for the first screen to be
 * up: on a slow link the home feed's request must not queue behind some
 * 500 KB of elements that screen never draws.
 */
const FIRST_SCREEN_ELEMENTS = new Set([
  'ion-app',
  'ion-router-outlet',
  'ion-tabs',
  'ion-tab',
  'ion-tab-bar',
  'ion-tab-button',
  'ion-label',
  'ion-content',
]);

/** The app's signal that its first screen is up (the home feed's first section, or any other screen). */
const FIRST_SCREEN = fileURLToPath(new URL('../src/core/utils/first-content.ts', import.meta.url));

/** The longest the other elements wait for the first screen before they load anyway. */
const FIRST_SCREEN_WAIT_MS = 3000;

const HELPERS = `import { whenFirstScreenUp as __whenFirstScreenUp } from ${JSON.stringify(FIRST_SCREEN)};
const __later = [];
const __defineLater = (load) => {
  if (__later.push(load) > 1) return;
  __whenFirstScreenUp(() => {
    const go = () => {
      for (const next of __later.splice(0)) void next().then((m) => m.defineCustomElement());
    };
    // Soon after: a page opened right after the start should find its elements.
    if (typeof requestIdleCallback === 'function') requestIdleCallback(go, { timeout: 200 });
    else setTimeout(go, 1);
  }, ${FIRST_SCREEN_WAIT_MS});
};
const __laterClass = (tag, load) => {
  function Later() {}
  Later.__load = load;
  // Which React props are element properties: the element's own answer once
  // defined; before that any plain name that is not an HTML attribute or a
  // React event (the element takes such values over when it upgrades).
  Later.prototype = new Proxy({}, {
    has(_target, key) {
      const real = customElements.get(tag);
      if (real) return key in real.prototype;
      return typeof key === 'string' && !key.includes('-') && !/^on[A-Z]/.test(key) && !(key in HTMLElement.prototype);
    },
  });
  return Later;
};
`;

const IMPORT =
  /^import \{ ([^}]*) \} from '((?:@ionic\/core\/components|ionicons\/components)\/(ion-[a-z-]+)\.js)';$/gm;

/**
 * Keeps `@ionic/react`'s first-screen weight to the first screen: the few
 * wrappers it declares without a pure annotation (IonNav, IonIcon, ...) are
 * marked pure so unused ones drop out, and elements of later screens load on
 * their own.
 */
export function pureIonicWrappers(): Plugin {
  return {
    name: 'app-ionic-entry',
    apply: 'build',
    transform(code, id) {
      if (!/[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/.test(id)) return null;
      let out = code.replace(
        /^(const \w+ = )(create(?:ForwardRef|ReactComponent)\()/gm,
        '$1/*@__PURE__*/ $2',
      );
      out = out.replace(IMPORT, (line, names: string, path: string, tag: string) => {
        if (FIRST_SCREEN_ELEMENTS.has(tag)) return line;
        return names
          .split(',')
          .map((spec) => spec.trim().split(/\s+as\s+/))
          .map(([imported, local = imported]) =>
            imported === 'defineCustomElement'
              ? `const ${local} = () => __defineLater(() => import('${path}'));`
              : `const ${local} = /*@__PURE__*/ __laterClass('${tag}', () => import('${path}'));`,
          )
          .join('\n');
      });
      // Routing components (IonButton, IonItem, ...) define their element from the
      // class they are given; a stand-in class defines the real one later instead.
      const helper = 'const defineCustomElement = (tagName, customElement) => {\n';
      if (!out.includes(helper)) this.error('@ionic/react changed: its element helper was not found');
      out = out.replace(
        helper,
        `${helper}    if (customElement && customElement.__load) return __defineLater(customElement.__load);\n`,
      );
      return { code: HELPERS + out, map: null };
    },
  };
}
