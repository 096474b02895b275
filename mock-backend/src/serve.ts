import { startHttpServer } from './http-server';
import { setSwitches } from './state';

const port = Number(process.env.MOCK_PORT ?? 8787);
// MOCK_LONG_HOME=1 serves the 500-card home feed (see `longHomeFeed`).
if (process.env.MOCK_LONG_HOME === '1') setSwitches({ longHomeFeed: true });
// The service room's connect card is up from the start in the stand-alone demo.
setSwitches({ overrides: { serviceConnectCardOpen: true } });
const { url } = await startHttpServer({ port, staticDir: process.env.MOCK_STATIC_DIR });
console.log(`Demo backend listening on ${url}/api/v1/`);
