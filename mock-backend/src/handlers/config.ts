import { http } from 'msw';
import { api, fail, ok } from '../api';
import { demoConfig } from '../fixtures/church';
import { state } from '../state';

type Section = Record<string, unknown>;

/**
 * GET "config": the demo church, shaped by the test switches.
 * - maintenance: null for off, else the message ("" for the app's own text)
 * - minVersion / storeUrl: the Android update rule
 * - configFails: 500
 * - overrides.modules / overrides.auth: flags merged over the church's
 * - overrides.push: the push project (absent unless set)
 * - overrides.config: sections merged over the reply (e.g. { app: { theme_mode: 'dark' } })
 */
export const configHandlers = [
  http.get(api('config'), () => {
    const s = state.switches;
    if (s.configFails) return fail(500, 'Server error');
    const config = demoConfig();
    config.maintenance = { enabled: s.maintenance !== null, message: s.maintenance || null };
    if (s.minVersion !== null || s.storeUrl !== null)
      config.update = { android: { min_version: s.minVersion, store_url: s.storeUrl } };
    const o = s.overrides;
    if (o.modules) config.modules = { ...config.modules, ...(o.modules as Section) };
    if (o.auth) config.auth = { ...config.auth, ...(o.auth as Section) };
    if (o.push) (config as Section).push = o.push;
    for (const [key, value] of Object.entries((o.config as Record<string, Section | null>) ?? {})) {
      if (value === null) delete config[key];
      else config[key] = { ...config[key], ...value };
    }
    return ok(config as never);
  }),
];
