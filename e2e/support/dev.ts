import type { APIRequestContext } from '@playwright/test';

/** A write to the demo's dev routes, which take only JSON with the demo's header. */
export function postDev(request: APIRequestContext, path: string, data: object = {}) {
  return request.post(`/dev${path}`, { data, headers: { 'X-Kundenapp-Demo': '1' } });
}
