import { lazy, Suspense, type ComponentProps } from 'react';
import { View } from 'react-native';
import type { LineChart as Chart } from 'react-native-chart-kit';

type Props = ComponentProps<typeof Chart>;

// The chart library is not needed before sign-in: it comes as a chunk of its own, so the
// sign-in panel draws sooner. Until it is in, the chart's place is kept at its size.
const Lazy = lazy(() => import('react-native-chart-kit').then((m) => ({ default: m.LineChart })));

export function LineChart(p: Props) {
  return (
    <Suspense fallback={<View style={{ width: p.width, height: p.height }} />}>
      <Lazy {...p} />
    </Suspense>
  );
}
