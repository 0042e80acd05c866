import { useContext, type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { ConfigContext } from './Config';

export interface SortableTileProps {
  id: string;
  token: string;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

/** The box of one place; the row it holds may be wider and shows beyond its right edge. */
export function SortableTile({ children, style }: SortableTileProps) {
  const c = useContext(ConfigContext);
  const side = c.SIZE - c.MARGIN;
  return (
    <View style={[{ width: side, height: side, overflow: 'visible' }, style]}>{children}</View>
  );
}
