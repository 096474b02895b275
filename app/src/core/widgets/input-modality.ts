/**
 * Remembers whether the last interaction was a touch (or mouse) or the
 * keyboard, on <html data-input>. Focus rings are for keyboard users: a
 * control focused by a tap, or by a screen that moves focus after a tap
 * (a sheet, a new page), shows none.
 */
let installed = false;

export function installInputModality(doc: Document = document): void {
  if (installed) return;
  installed = true;
  const root = doc.documentElement;
  const set = (mode: 'pointer' | 'keyboard') => {
    if (root.dataset.input !== mode) root.dataset.input = mode;
  };
  doc.addEventListener('pointerdown', () => set('pointer'), { capture: true, passive: true });
  doc.addEventListener(
    'keydown',
    (event) => {
      if (!event.metaKey && !event.altKey && !event.ctrlKey) set('keyboard');
    },
    { capture: true },
  );
}
