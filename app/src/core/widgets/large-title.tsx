import type { ScrollDetail } from '@ionic/react';
import { type ReactNode, useCallback, useState } from 'react';
import './large-title.css';

/** Scrolled this far, the large title has gone under the bar and the bar shows its own. */
export const TITLE_COLLAPSE_PX = 44;

/**
 * A large collapsing app bar's state: pass `onScroll` to the page's
 * `IonContent` (with `scrollEvents`) and `collapsed` to `BarTitle`.
 */
export function useTitleCollapse(): {
  collapsed: boolean;
  onScroll: (event: CustomEvent<ScrollDetail>) => void;
} {
  const [collapsed, setCollapsed] = useState(false);
  const onScroll = useCallback(
    (event: CustomEvent<ScrollDetail>) => setCollapsed(event.detail.scrollTop > TITLE_COLLAPSE_PX),
    [],
  );
  return { collapsed, onScroll };
}

/** The page's title, large at the top of the scrolling content. */
export function LargeTitle({ children }: { children: ReactNode }) {
  return <h1 className="app-large-title">{children}</h1>;
}

/** The bar's small title, faded in once the large one has scrolled away. */
export function barTitleClass(collapsed: boolean): string {
  return `app-bar-title${collapsed ? ' is-shown' : ''}`;
}
