import axios, { type AxiosInstance } from 'axios';
import { isApiAddress } from 'device/env';

/**
 * An HTTP client for the shell's own calls to the API: the bearer token is attached only
 * when the request's final address has the API base URL's scheme, host and port.
 */
export function shellApiClient(apiBaseUrl: string, accessToken: string, timeoutMs: number): AxiosInstance {
  const client = axios.create({ baseURL: apiBaseUrl, timeout: timeoutMs });
  client.interceptors.request.use((config) => {
    let url: string | null = null;
    try {
      url = client.getUri(config);
    } catch {
      // no address axios can build gets no token
    }
    if (url !== null && isApiAddress(url, apiBaseUrl)) config.headers.set('Authorization', `Bearer ${accessToken}`);
    return config;
  });
  return client;
}
