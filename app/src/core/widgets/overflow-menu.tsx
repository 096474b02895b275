/*
 * Toggles a small action menu from one piece of local state: while it is open, a scrim button and
 * the list of items are rendered beside the trigger. Choosing an item or tapping the scrim clears
 * that state, which removes both.
 */
import { useState } from 'react';
import { Icon } from './icon';
import './widgets.css';
import './overflow-menu.css';

export interface OverflowItem {
  /**
   * Also the React key of the item, so labels must be unique within one menu.
   */
  label: string;
  run: () => void;
}

/** A "More" button that opens a short menu of actions; a tap outside closes it. */
export function OverflowMenu({
  label,
  items,
  size = 44,
}: {
  label: string;
  items: readonly OverflowItem[];
  size?: number;
}) {
  const [open, setOpen] = useState(false);
  return (
    <div className="overflow-menu">
      <button
        type="button"
        className="overflow-menu-button"
        style={{ width: size, height: size }}
        aria-label={label}
        title={label}
        aria-haspopup="menu"
        aria-expanded={open}
        onClick={() => setOpen((o) => !o)}
      >
        <Icon name="more_vert_rounded" />
      </button>
      {open ? (
        <>
          <button
            type="button"
            className="overflow-menu-scrim"
            aria-hidden
            tabIndex={-1}
            onClick={() => setOpen(false)}
          />
          <div className="overflow-menu-list" role="menu">
            {items.map((item) => (
              <button
                key={item.label}
                type="button"
                role="menuitem"
                onClick={() => {
                  // Closing is requested before the action runs, so an action that throws does not
                  // leave the menu open.
                  setOpen(false);
                  item.run();
                }}
              >
                {item.label}
              </button>
            ))}
          </div>
        </>
      ) : null}
    </div>
  );
}
