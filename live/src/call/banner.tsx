import type { ReactNode } from 'react';
import { Sym } from '../meet-widgets';

/** A notice strip of the call screen: icon, text and an optional action, on a dark panel. */
export function Banner({
  icon,
  text,
  action,
  testId,
}: {
  icon: string;
  text: string;
  action?: ReactNode;
  testId?: string;
}) {
  return (
    <div className="call-banner" data-testid={testId} role="status">
      <Sym name={icon} size={20} />
      <span className="call-banner-text">{text}</span>
      {action}
    </div>
  );
}
