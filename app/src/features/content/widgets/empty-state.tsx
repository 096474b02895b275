/*
 * Stacks an illustration, a title, a message and an optional action in one panel. Their entrance
 * animations are indexed 0 to 3 in reading order. ErrorState fills this same panel with its
 * failure wording and retry button.
 */
import type { ReactNode } from 'react';
import { SpotIllustration } from '@/core/widgets/spot-illustration';
import './content-widgets.css';
import { Entrance, PopIn } from '@/core/motion/entrance';

export interface EmptyStateProps {
  icon: string;
  title: string;
  message: string;
  /**
   * When left out, its wrapper is not rendered either, so no empty box remains below the message.
   */
  action?: ReactNode;
}

/** The illustrated panel where a list or page has nothing to show. */
export function EmptyState({ icon, title, message, action }: EmptyStateProps) {
  return (
    <div className="cw-empty">
      <PopIn index={0}>
        <SpotIllustration icon={icon} size={148} />
      </PopIn>
      <Entrance index={1}>
        <h3 className="cw-empty-title">{title}</h3>
      </Entrance>
      <Entrance index={2}>
        <p className="cw-empty-message">{message}</p>
      </Entrance>
      {action ? (
        <div className="cw-empty-action">
          <Entrance index={3}>{action}</Entrance>
        </div>
      ) : null}
    </div>
  );
}
