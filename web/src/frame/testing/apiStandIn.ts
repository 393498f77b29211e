// testing/: tests only: stand-ins for the server and the answers it declares.
// Tests of a screen answer its requests themselves: every request through
// apiClient is recorded and answered by `answer`, and all is put back after
// each test. The diagnostic log is kept quiet.
import { cleanup } from '@testing-library/react';
import { afterEach, beforeEach, vi } from 'vitest';
import { apiClient } from '../api/apiClient';
import type { AdapterAnswer, HttpConfig } from '../http';

export function apiStandIn(answer: (config: HttpConfig) => AdapterAnswer | Promise<AdapterAnswer>) {
  const sent: HttpConfig[] = [];
  beforeEach(() => {
    sent.length = 0;
    apiClient.defaults.adapter = async (config) => {
      sent.push(config);
      return answer(config);
    };
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
    apiClient.defaults.adapter = undefined;
  });
  return sent;
}
