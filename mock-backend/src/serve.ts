import { startHttpServer } from './http-server';

const port = Number(process.env.MOCK_PORT ?? 8787);
const { url } = await startHttpServer({ port, staticDir: process.env.MOCK_STATIC_DIR });
console.log(`Demo backend listening on ${url}/api/v1/`);
