/*
 * Renders the shell's tabs as Ionic tab buttons over a highlight element that is placed through
 * CSS variables. Ionic handles the navigation from a button's `tab` and `href`; the code here adds
 * the selected look and a haptic tick on a tap.
 */
import { IonLabel, IonTabBar, IonTabButton } from '@ionic/react';
import type { CSSProperties } from 'react';
import { haptics } from '@/core/platform/haptics';
import { Icon } from '@/core/widgets/icon';
import { useL10n } from '@/l10n/app-localizations';
import { type ShellTab, selectedSlot } from './shell-tabs';

/**
 * The floating, blurred tab bar with a highlight that slides to the selected
 * tab. Switching keeps each tab's stack; tapping the selected tab takes it
 * back to its root page.
 */
export function AnimatedTabBar({ tabs, currentIndex }: { tabs: readonly ShellTab[]; currentIndex: number }) {
  const t = useL10n();
  const slot = selectedSlot(tabs, currentIndex);
  // The stylesheet receives the tab count and the selected slot as custom properties.
  // `CSSProperties` does not list such names, hence the cast.
  const style = { '--tab-count': tabs.length, '--tab-slot': slot } as CSSProperties;
  return (
    <nav className="shell-tab-bar" style={style}>
      <div className="shell-tab-bar__highlight" aria-hidden="true" />
      <IonTabBar className="shell-tab-bar__buttons">
        {tabs.map((tab) => {
          // Compared with the tab's own `index`, not its position in the array. A change also
          // switches the icon's key, which remounts it.
          const selected = tab.index === currentIndex;
          return (
            <IonTabButton
              key={tab.key}
              tab={tab.key}
              href={tab.path}
              className={selected ? 'is-selected' : undefined}
              aria-label={tab.label(t)}
              data-testid={`tab-${tab.key}`}
              onClick={() => haptics.selectionClick()}
            >
              <span className="shell-tab__icon" key={selected ? 'on' : 'off'}>
                <Icon name={tab.icon} size={24} fill={selected ? 1 : 0} />
              </span>
              <IonLabel className="shell-tab__label">{tab.label(t)}</IonLabel>
            </IonTabButton>
          );
        })}
      </IonTabBar>
    </nav>
  );
}
