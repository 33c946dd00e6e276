import { lazy, Suspense } from 'react';
import type { CalculatorProps } from './Calculator';

/*
 * The calculator, fetched the first time it opens: its expression evaluator is large, and most
 * visits to a question never open it.
 */
const Calculator = lazy(() => import('./Calculator').then((module) => ({ default: module.Calculator })));

export function LazyCalculator(props: CalculatorProps) {
  return (
    <Suspense fallback={null}>
      <Calculator {...props} />
    </Suspense>
  );
}
