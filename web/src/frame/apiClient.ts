// The two HTTP clients. apiClient's base is fixed once, at start-up, from the
// stored server address; a new address takes effect after a page reload.
import axios, { type AxiosInstance, type CreateAxiosDefaults } from 'axios';
import { apiBaseUrl } from './serverHost';
import { readKey, STORAGE_KEYS } from './storage';
import { createTokenRenewal } from './tokenRenewal';

const JSON_HEADERS = { 'Content-Type': 'application/json' };

/** A staff client: bearer token on every request, one shared renewal on 401. */
export function createApiClient(defaults: CreateAxiosDefaults = {}) {
  const client = axios.create({ baseURL: apiBaseUrl(), headers: JSON_HEADERS, ...defaults });
  client.interceptors.request.use((config) => {
    const token = readKey(STORAGE_KEYS.token);
    if (token && !config.headers.has('Authorization')) config.headers.set('Authorization', `Bearer ${token}`);
    return config;
  });
  const renewal = createTokenRenewal(client);
  client.interceptors.response.use(undefined, renewal.answerStep);
  return { client, refreshAccessToken: renewal.refreshAccessToken };
}

const staff = createApiClient();

/** Staff, hall and console screens. Uploads set Content-Type "multipart/form-data" per request. */
export const apiClient: AxiosInstance = staff.client;
export const refreshAccessToken: () => Promise<string> = staff.refreshAccessToken;

/** Public phone pages only: served by the queue server itself, never a token. */
export const publicApiClient: AxiosInstance = axios.create({ baseURL: '/api', headers: JSON_HEADERS });
