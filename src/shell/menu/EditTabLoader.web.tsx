import { lazy, Suspense } from 'react';

import type { EditTabProps } from './EditTab';

// The editor's drag-sort list brings the animation and gesture libraries, a third of the web
// bundle: they come as a chunk of their own the first time the side menu shows the Edit tab.
const Lazy = lazy(() => import('./EditTab').then((m) => ({ default: m.EditTab })));

export function EditTab(p: EditTabProps) {
  return (
    <Suspense fallback={null}>
      <Lazy {...p} />
    </Suspense>
  );
}
