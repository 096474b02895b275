import { http } from 'msw';
import { api, fail, ok } from '../api';
import { demoConfig } from '../fixtures/church';
import { state } from '../state';

export const configHandlers = [
  http.get(api('config'), () => {
    const s = state.switches;
    if (s.configFails) return fail(500, 'Server error');
    const config = demoConfig();
    config.app = {
      ...config.app,
      min_version: s.minVersion,
      store_url: s.storeUrl,
      maintenance: s.maintenance !== null,
      maintenance_message: s.maintenance || null,
    };
    const modules = s.overrides.modules as Record<string, boolean> | undefined;
    if (modules) config.modules = { ...config.modules, ...modules };
    return ok(config);
  }),
];
