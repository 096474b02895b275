import type { MouseEvent, ReactNode } from 'react';
import { Icon } from '@/core/widgets/icon';

export interface MenuRowProps {
  icon?: string;
  /** Drawn in place of the icon (e.g. a currency symbol). */
  lead?: ReactNode;
  title: string;
  subtitle?: string | null;
  destructive?: boolean;
  onTap: (e: MouseEvent<HTMLButtonElement>) => void;
  /** In place of the chevron. */
  trailing?: ReactNode;
  /** The row is the current choice of a picker. */
  current?: boolean;
}

/** A row of the settings cards and sheets: leading icon, title, chevron. */
export function MenuRow({
  icon,
  lead,
  title,
  subtitle,
  destructive = false,
  onTap,
  trailing,
  current,
}: MenuRowProps) {
  return (
    <button
      type="button"
      className={`acct-row${destructive ? ' is-destructive' : ''}`}
      onClick={onTap}
      aria-current={current || undefined}
    >
      {lead ?? (icon ? <Icon name={icon} className="acct-row-lead" /> : null)}
      <span className="acct-row-text">
        <span className="acct-row-title">{title}</span>
        {subtitle ? <span className="acct-row-sub">{subtitle}</span> : null}
      </span>
      {trailing ?? <Icon name="chevron_right_rounded" className="acct-row-lead" />}
    </button>
  );
}
