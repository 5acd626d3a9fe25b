import { isAvailableAsync, shareAsync } from 'expo-sharing';

import type { Share } from './types';

export type { Share } from './types';

export const share: Share = {
  isAvailable: () => isAvailableAsync(),
  sharePdf: (url, dialogTitle) =>
    shareAsync(url, { dialogTitle, mimeType: 'application/pdf', UTI: 'com.adobe.pdf' }),
};
