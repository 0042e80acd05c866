import { useContext, type ReactNode } from 'react';
import { Platform, StyleSheet } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, {
  runOnJS,
  scrollTo,
  useAnimatedReaction,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
  type AnimatedRef,
  type SharedValue,
} from 'react-native-reanimated';

import { animationConfig, ConfigContext, movePlace } from './Config';

export type Positions = Record<string, number>;

export interface SortableItemProps {
  positions: SharedValue<Positions>;
  id: string;
  token: string;
  /** The row's place when the list was built (read here, not from positions, while drawing). */
  initialPlace: number;
  editing: boolean;
  onDragEnd: (positions: Positions) => void;
  onPress?: (id: string) => void;
  onPressEnd?: () => void;
  scrollView: AnimatedRef<Animated.ScrollView>;
  scrollY: SharedValue<number>;
  containerHeight: SharedValue<number>;
  children?: ReactNode;
}

// A touch screen drags after a long press, so the list still scrolls under the finger;
// a mouse drags at once.
const LONG_PRESS_MS = Platform.OS === 'web' ? 0 : 250;
const EDGE = 30;

/** One draggable row: drawn at its place, follows the finger while dragged. */
export function SortableItem(p: SortableItemProps) {
  const config = useContext(ConfigContext);
  const { positions, id, onDragEnd, scrollView, scrollY, containerHeight } = p;
  const start = config.getPosition(config, p.initialPlace);
  const tx = useSharedValue(start.x);
  const ty = useSharedValue(start.y);
  const active = useSharedValue(false);
  const from = useSharedValue({ x: 0, y: 0, scroll: 0 });

  useAnimatedReaction(
    () => positions.get()[id],
    (place) => {
      if (active.get() || place === undefined) return;
      const at = config.getPosition(config, place);
      tx.set(withTiming(at.x, animationConfig));
      ty.set(withTiming(at.y, animationConfig));
    },
  );

  /** Moves the dragged row to the pointer and the others out of its way; its new top. */
  const follow = (dx: number, dy: number) => {
    'worklet';
    const count = Object.keys(positions.get()).length;
    // one column: rows move only up and down
    const x = config.COL > 1 ? from.get().x + dx : from.get().x;
    const y = from.get().y + dy + (scrollY.get() - from.get().scroll);
    tx.set(x);
    ty.set(y);
    const place = config.getOrder(config, x, y, count - 1);
    if (place !== positions.get()[id]) positions.set(movePlace(positions.get(), id, place));
    return { x, y };
  };

  let pan = Gesture.Pan()
    .enabled(p.editing)
    .onStart(() => {
      active.set(true);
      from.set({ x: tx.get(), y: ty.get(), scroll: scrollY.get() });
    })
    .onUpdate((e) => {
      const count = Object.keys(positions.get()).length;
      const contentHeight = Math.ceil(count / config.COL) * config.SIZE;
      const { y } = follow(e.translationX, e.translationY);
      // keep the dragged row in view
      const top = scrollY.get();
      const bottom = top + containerHeight.get() - config.SIZE;
      const maxScroll = Math.max(contentHeight - containerHeight.get(), 0);
      if (y < top + EDGE && top > 0) {
        const to = Math.max(top - config.SIZE / 3, 0);
        scrollY.set(to);
        scrollTo(scrollView, 0, to, false);
      } else if (y > bottom - EDGE && top < maxScroll) {
        const to = Math.min(top + config.SIZE / 3, maxScroll);
        scrollY.set(to);
        scrollTo(scrollView, 0, to, false);
      }
    })
    .onEnd((e) => {
      // the place where the pointer was let go, even when its last move brought no update
      follow(e.translationX, e.translationY);
      const at = config.getPosition(config, positions.get()[id] ?? 0);
      tx.set(withTiming(at.x, animationConfig));
      ty.set(withTiming(at.y, animationConfig));
      runOnJS(onDragEnd)({ ...positions.get() });
    })
    .onFinalize(() => {
      active.set(false);
    });
  pan = LONG_PRESS_MS > 0 ? pan.activateAfterLongPress(LONG_PRESS_MS) : pan.minDistance(4);

  const style = useAnimatedStyle(() => ({
    position: 'absolute',
    top: 0,
    left: 0,
    // as wide as the list, so the whole row (wider than its tile) takes the touch
    right: 0,
    zIndex: active.get() ? 100 : 0,
    opacity: active.get() ? 0.85 : 1,
    transform: [{ translateX: tx.get() }, { translateY: ty.get() }],
  }));

  return (
    <Animated.View style={[styles.item, style]} testID={`sortable-${p.token}`}>
      <GestureDetector gesture={pan}>
        <Animated.View>{p.children}</Animated.View>
      </GestureDetector>
    </Animated.View>
  );
}

const styles = StyleSheet.create({ item: { overflow: 'visible' } });
