import { StackContext } from '@ionic/react';
import { type ReactNode, useContext, useMemo } from 'react';

/** The class every page of a tab's own stack carries (the tab bar floats over these only). */
export const TAB_PAGE_CLASS = 'shell-tab-page';

/**
 * Marks the page of a tab's stack as the outlet registers it, so the room
 * kept for the floating tab bar goes to tab pages only and never to the
 * full-screen and detail pages that cover the bar. The outlet's own
 * registration runs unchanged.
 */
export function TabPage({ children }: { children: ReactNode }) {
  const stack = useContext(StackContext);
  const marked = useMemo(
    () => ({
      ...stack,
      registerIonPage: (page: HTMLElement, routeInfo: Parameters<typeof stack.registerIonPage>[1]) => {
        page.classList.add(TAB_PAGE_CLASS);
        stack.registerIonPage(page, routeInfo);
      },
    }),
    [stack],
  );
  return <StackContext.Provider value={marked}>{children}</StackContext.Provider>;
}
