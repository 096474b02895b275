import type { LiveNavigator } from '../navigator';
import { pagePath } from '../path-segment';

/** Opens a conversation's page; resolves when the member comes back from it. */
export function openConversation(navigator: LiveNavigator, threadId: string): Promise<void> {
  return navigator.open(pagePath('/messages/', threadId));
}
