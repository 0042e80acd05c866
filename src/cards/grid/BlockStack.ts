import type { ViewStyle } from 'react-native';

// A native layout measures a changed text once whatever its boxes: nothing to add.
export const BlockStack: ViewStyle | undefined = undefined;
