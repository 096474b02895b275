import { StatusBar, Style } from '@capacitor/status-bar';
import { isNativePlatform } from '@/core/platform/native-platform';

/** Edge-to-edge with transparent system bars. Nothing to do in the browser. */
export async function enableEdgeToEdge(): Promise<void> {
  if (!isNativePlatform()) return;
  await StatusBar.setOverlaysWebView({ overlay: true });
  await StatusBar.setBackgroundColor({ color: '#00000000' });
}

/** Light icons on a dark theme, dark icons on a light one. */
export async function setSystemBarStyle(brightness: 'light' | 'dark'): Promise<void> {
  if (!isNativePlatform()) return;
  await StatusBar.setStyle({ style: brightness === 'dark' ? Style.Dark : Style.Light });
}
