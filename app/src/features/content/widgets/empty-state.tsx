import type { ReactNode } from 'react';
import { SpotIllustration } from '../../../core/widgets/spot-illustration';
import './content-widgets.css';
import { Entrance } from './motion';

export interface EmptyStateProps {
  icon: string;
  title: string;
  message: string;
  action?: ReactNode;
}

/** The illustrated panel where a list or page has nothing to show. */
export function EmptyState({ icon, title, message, action }: EmptyStateProps) {
  return (
    <div className="cw-empty">
      <Entrance kind="popIn" index={0}>
        <SpotIllustration icon={icon} size={148} />
      </Entrance>
      <Entrance index={1}>
        <h3 className="cw-empty-title">{title}</h3>
      </Entrance>
      <Entrance index={2}>
        <p className="cw-empty-message">{message}</p>
      </Entrance>
      {action ? (
        <Entrance index={3} className="cw-empty-action">
          {action}
        </Entrance>
      ) : null}
    </div>
  );
}
