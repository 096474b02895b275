import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { mockServer } from 'mock-backend/node';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { resetProviders } from './app/src/core/state/provider';
import { resetState } from './mock-backend/src/state';

beforeAll(() => mockServer.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  cleanup();
  mockServer.resetHandlers();
  resetState();
  resetProviders();
  localStorage.clear();
});
afterAll(() => mockServer.close());
