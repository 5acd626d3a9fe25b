import { AccessibilityInfo } from 'react-native';

import type { Announce } from './types';

// VoiceOver has no live regions: the text is handed to it.
export const announce: Announce = (text) => AccessibilityInfo.announceForAccessibility(text);
