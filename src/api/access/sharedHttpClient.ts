import axios, { type AxiosInstance, type InternalAxiosRequestConfig } from 'axios';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Set on a re-send after a refresh, so that its own 401 or 403 reaches the caller. */
    skipAuthRefresh?: boolean;
    /** How many refreshes had settled when the request left. */
    sentAfterRefreshes?: number;
  }
}

// The one access token of the process. It follows the facades and the refreshes, not the auth
// store, and nothing clears it: after a logout it stays until a facade or a refresh replaces it.
let accessToken: string | undefined;

export function getAccessToken(): string | undefined {
  return accessToken;
}

export function setAccessToken(token: string): void {
  accessToken = token;
}

export function bearer(token: string): string {
  return `Bearer ${token}`;
}

/** Writes the current access token into a request, whatever Authorization it carried. */
export function authorizeRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  if (config.headers && accessToken) config.headers.set('Authorization', bearer(accessToken));
  return config;
}

/** The HTTP client every request of the app goes through. */
export const sharedHttpClient: AxiosInstance = axios.create();
sharedHttpClient.interceptors.request.use(authorizeRequest);
