import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';

/** Edge-to-edge with transparent system bars. Nothing to do in the browser. */
export async function enableEdgeToEdge(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  await StatusBar.setOverlaysWebView({ overlay: true });
  await StatusBar.setBackgroundColor({ color: '#00000000' });
}

/** Light icons on a dark theme, dark icons on a light one. */
export async function setSystemBarStyle(brightness: 'light' | 'dark'): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  await StatusBar.setStyle({ style: brightness === 'dark' ? Style.Dark : Style.Light });
}
