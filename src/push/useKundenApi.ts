import { KundeApiFactory } from '../api/groups/KundeApi';
import { useClientApi } from '../api/access';

/** The calling view's customer facade. */
export function useKundenApi() {
  return useClientApi(KundeApiFactory);
}
