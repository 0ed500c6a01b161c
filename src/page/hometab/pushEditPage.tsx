import { lazy, Suspense } from 'react';

/** The push editor's code, fetched when a push is first written. */
const PatientEducationPushEdit = lazy(() => import('./PatientEducationPushEdit'));

/** The push editor for "all" or one patient's user id, as the page to push. */
export function pushEditPage(target: string) {
  return (
    <Suspense fallback={<div className="page-loading" />}>
      <PatientEducationPushEdit target={target} />
    </Suspense>
  );
}
