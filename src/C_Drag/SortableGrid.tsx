/*
 * Draws a scroll view of rows and owns the shared values they work on together: the map from id to
 * place, the scroll offset and the height of the visible area. Every row gets the same values, so
 * a drag in one row rewrites the map and the others move in answer. The new places leave through
 * `onDragEnd`, called by the dragged row.
 */
import { Children, isValidElement, useContext, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, type LayoutChangeEvent } from 'react-native';
import Animated, {
  useAnimatedRef,
  useAnimatedScrollHandler,
  useSharedValue,
} from 'react-native-reanimated';

import { ConfigContext } from './Config';
import { SortableItem, type Positions } from './SortableItem';
import type { SortableTileProps } from './SortableTile';

export interface SortableGridProps {
  editing: boolean;
  onDragEnd: (positions: Positions) => void;
  onPress?: (id: string) => void;
  onPressEnd?: () => void;
  /** The rows, each a `SortableTile`. */
  children?: ReactNode;
}

function tilesOf(children: ReactNode): ReactElement<SortableTileProps>[] {
  // `toArray` drops null and booleans, and the filter drops bare text, so what remains has props
  // to read.
  return Children.toArray(children).filter((c): c is ReactElement<SortableTileProps> =>
    isValidElement(c),
  );
}

/** A scrolling list whose rows can be dragged to new places. */
export function SortableGrid(p: SortableGridProps) {
  const config = useContext(ConfigContext);
  const tiles = tilesOf(p.children);
  // The starting value counts on the first render alone: ids a, b, c give {a: 0, b: 1, c: 2}, and
  // drags change it from there.
  const positions = useSharedValue<Positions>(
    Object.fromEntries(tiles.map((t, i) => [t.props.id, i])),
  );
  const scrollView = useAnimatedRef<Animated.ScrollView>();
  const scrollY = useSharedValue(0);
  const containerHeight = useSharedValue(0);
  const onScroll = useAnimatedScrollHandler({
    onScroll: (e) => {
      scrollY.set(e.contentOffset.y);
    },
  });
  const onLayout = (e: LayoutChangeEvent) => {
    containerHeight.set(e.nativeEvent.layout.height);
  };
  // The rows are positioned absolutely and give the content no height of their own, so it is
  // computed: 7 tiles in 1 column of SIZE 30 make 210.
  const height = Math.ceil(tiles.length / config.COL) * config.SIZE;
  return (
    <Animated.ScrollView
      ref={scrollView}
      onScroll={onScroll}
      scrollEventThrottle={16}
      bounces={false}
      onLayout={onLayout}
      style={styles.fill}
      contentContainerStyle={{ height }}
      testID="sortable-grid"
    >
      {tiles.map((t, i) => (
        <SortableItem
          key={t.props.id}
          initialPlace={i}
          positions={positions}
          id={t.props.id}
          token={t.props.token}
          editing={p.editing}
          onDragEnd={p.onDragEnd}
          onPress={p.onPress}
          onPressEnd={p.onPressEnd}
          scrollView={scrollView}
          scrollY={scrollY}
          containerHeight={containerHeight}
        >
          {t}
        </SortableItem>
      ))}
    </Animated.ScrollView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
