/*
 * Puts its children under the gesture handler's root view and gives them the default layout, with
 * the functions that turn places into points and back, through the context.
 */
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { ConfigContext, DEFAULT_CONFIG, getOrder, getPosition, type ConfigValue } from './Config';

/**
 * Built once, so every render passes the same object and the context's readers are not redrawn for
 * it.
 */
const VALUE: ConfigValue = { ...DEFAULT_CONFIG, getPosition, getOrder };

/** Provides the list's layout to everything inside it. */
export function SortableContainer({ children }: { children?: ReactNode }) {
  return (
    <GestureHandlerRootView style={styles.fill}>
      <ConfigContext.Provider value={VALUE}>{children}</ConfigContext.Provider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
