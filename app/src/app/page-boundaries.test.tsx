/*
 * Guards two structural rules without rendering anything: the element of every route holds a
 * PageBoundary, and source files other than the shared modal import none of Ionic's raw overlays.
 * The first check walks the React elements from routeElements; the second reads the app's source
 * text from disk. Both compare a list of offenders with an empty one, so a failure names the paths
 * at fault.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { isValidElement, type ReactElement, type ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { PageBoundary } from '@/core/router/page-boundary';
import { routeElements } from './app-router';

type Props = { element?: ReactNode; children?: ReactNode; path?: string };

/** Whether an element tree, as written (not rendered), holds a page boundary. */
function holdsBoundary(node: ReactNode): boolean {
  if (!isValidElement(node)) return Array.isArray(node) && node.some(holdsBoundary);
  if (node.type === PageBoundary) return true;
  // Children alone are followed: a boundary that a component adds in its own render, or takes
  // through another prop, does not count.
  const children = (node as ReactElement<Props>).props.children;
  return Array.isArray(children) ? children.some(holdsBoundary) : holdsBoundary(children);
}

const appSrc = join(__dirname, '..');

function sources(dir: string, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) sources(path, out);
    else if (/\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name)) out.push(path);
  }
  return out;
}

/** Ionic's overlays that hold React content; the app puts them up only through core/widgets/app-modal. */
const rawOverlay = /\b(IonModal|IonPopover|useIonModal|useIonPopover)\b[^;]*from '@ionic\/react'/s;

describe('the rule: no fault empties the app', () => {
  it('every route of the outlet renders its page inside a page boundary', () => {
    const routes = routeElements();
    // Without this floor an empty route list would pass, since nothing in it could be bare.
    expect(routes.length).toBeGreaterThan(60);
    const bare = routes
      .map((route) => route.props as Props)
      .filter((props) => !holdsBoundary(props.element))
      .map((props) => props.path);
    expect(bare).toEqual([]);
  });

  it('every sheet, dialog and menu goes up through the shared modal, whose content has a boundary', () => {
    // Import statements are tested one by one, so an overlay's name elsewhere in a file does not
    // count.
    const raw = sources(appSrc)
      .filter((file) => !file.endsWith(join('core', 'widgets', 'app-modal.tsx')))
      .filter((file) =>
        [...readFileSync(file, 'utf8').matchAll(/import[^;]*?from '@ionic\/react';/gs)].some((m) =>
          rawOverlay.test(m[0]),
        ),
      )
      .map((file) => relative(appSrc, file));
    expect(raw).toEqual([]);
  });
});
