import { KundeApiFactory } from '../api/groups/KundeApi';
import { useClientApi } from '../state';

/** The calling view's customer facade. */
export function useKundenApi() {
  return useClientApi(KundeApiFactory);
}
