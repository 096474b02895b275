import { useSyncExternalStore } from 'react';
import type { CallController } from './call-controller';

/** Re-renders the component after every change of the controller. */
export function useController(controller: CallController): number {
  return useSyncExternalStore(controller.subscribe, controller.getVersion, controller.getVersion);
}
