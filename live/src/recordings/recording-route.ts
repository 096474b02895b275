import type { LiveNavigator } from '../navigator';
import { pagePath } from '../path-segment';

/** Opens a recording's page, at a second when given; the title travels as the route's extra. */
export function openRecording(
  navigator: LiveNavigator,
  id: number,
  title: string | null,
  at: number | null = null,
): Promise<void> {
  const path = pagePath('/recordings/', id, at !== null ? `?t=${Math.floor(at)}` : '');
  return navigator.open(path, title ?? undefined);
}
