import { LiveNowStrip } from 'live';
import { useLiveNavigator } from './live-navigator';

/** The library's live-now strip on the home page, with the home page's inset and period. */
export function LiveNowSlot() {
  return <LiveNowStrip nav={useLiveNavigator()} margin="16px 20px 0" interval={20_000} />;
}
