import type { Plugin } from 'vite';

/**
 * Elements no first screen draws. `@ionic/react` is one module, so every
 * element any screen uses would otherwise land in the entry; these are
 * defined from their own chunk once the browser is idle instead (Ionic's
 * overlays wait for their element to be defined, and an element met before
 * that upgrades in place).
 */
const LATER_ELEMENTS = [
  '@ionic/core/components/ion-back-button.js',
  '@ionic/core/components/ion-modal.js',
  '@ionic/core/components/ion-popover.js',
  '@ionic/core/components/ion-nav.js',
  'ionicons/components/ion-icon.js',
];

const LAZY_DEFINE = `const __defineLater = (load) => {
  const go = () => void load().then((m) => m.defineCustomElement());
  if (typeof requestIdleCallback === 'function') requestIdleCallback(go, { timeout: 1500 });
  else setTimeout(go, 1);
};
`;

/**
 * Splits `@ionic/react`'s first-screen weight: the few wrappers it declares
 * without a pure annotation (IonNav, IonIcon, ...) are marked pure so unused
 * ones drop out, and the elements of later screens load on their own.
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
      for (const path of LATER_ELEMENTS) {
        const line = new RegExp(
          `^import \\{ defineCustomElement as (\\S+) \\} from '(${path.replace(/[.$]/g, '\\$&')})';$`,
          'm',
        );
        out = out.replace(
          line,
          (_m, name, path) => `const ${name} = () => __defineLater(() => import('${path}'));`,
        );
      }
      return { code: LAZY_DEFINE + out, map: null };
    },
  };
}
