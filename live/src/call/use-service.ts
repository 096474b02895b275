import { useSyncExternalStore } from 'react';
import type { CallService } from './call-service';

/** Re-renders the component after every change of the call's service. */
export function useService(service: CallService): number {
  return useSyncExternalStore(service.subscribe, service.getVersion, service.getVersion);
}
