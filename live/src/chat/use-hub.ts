import { useSyncExternalStore } from 'react';
import type { ChatHub } from './chat-hub';

/** Re-renders on every change of the hub. */
export function useHub(hub: ChatHub): ChatHub {
  useSyncExternalStore(hub.subscribe, hub.getVersion, hub.getVersion);
  return hub;
}
