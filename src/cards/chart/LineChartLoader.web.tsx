import { useEffect, useState, type ComponentProps, type ComponentType } from 'react';
import { View } from 'react-native';
import type { LineChart as Chart } from 'react-native-chart-kit';

import { DropDrawTurn, TakeDrawTurn } from './DrawTurns';

type Props = ComponentProps<typeof Chart>;

// The chart library is not needed before sign-in: it comes as a chunk of its own, so the
// sign-in panel draws sooner. Until it is in, the chart's place is kept at its size; then
// each chart draws in a task of its own.
let loading: Promise<ComponentType<Props>> | undefined;
const load = () =>
  (loading ??= import('react-native-chart-kit').then((m) => m.LineChart as ComponentType<Props>));

export function LineChart(p: Props) {
  const [Loaded, setLoaded] = useState<{ C: ComponentType<Props> } | null>(null);
  useEffect(() => {
    let live = true;
    let draw: (() => void) | undefined;
    load().then(
      (C) => {
        if (!live) return;
        draw = () => setLoaded({ C });
        TakeDrawTurn(draw);
      },
      () => {
        // no chart without its library; the place stays kept
        loading = undefined;
      },
    );
    return () => {
      live = false;
      if (draw) DropDrawTurn(draw);
    };
  }, []);
  if (!Loaded) return <View style={{ width: p.width, height: p.height }} />;
  return <Loaded.C {...p} />;
}
