import { useCallback, useState } from 'react';

import { showAlert } from '../platform/alert';

export type FieldProblem<F extends string> = { field: F; title: string; message: string };

/**
 * Why a form was refused, told twice: in an alert at once, and under the field it concerns until
 * the driver changes that field.
 */
export function useFieldProblem<F extends string>() {
  const [problem, setProblem] = useState<FieldProblem<F> | null>(null);

  const tell = useCallback((refused: FieldProblem<F>) => {
    setProblem(refused);
    showAlert(refused.title, refused.message);
  }, []);

  /** The driver changed this field: its message goes. */
  const changed = useCallback((field: string) => {
    setProblem((current) => (current?.field === field ? null : current));
  }, []);

  const errorOf = (field: F): string | null => (problem?.field === field ? problem.message : null);

  return { tell, changed, errorOf };
}
