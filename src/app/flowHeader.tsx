import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

// The phones' native header bars lay out their title and buttons themselves, and their back
// buttons speak the system's language.
export const flowHeader: NativeStackNavigationOptions = {};
