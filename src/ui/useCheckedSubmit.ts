import { useCallback, useState } from 'react';

import { showAlert } from '../platform/alert';

export type FieldProblem<F extends string> = { field: F; title: string; message: string };

/**
 * A form's save: checked first, stored only when the check finds nothing. A refusal is told twice,
 * in an alert at once and under the field it concerns until the driver changes that field. While
 * the store runs the form is busy, and a second press is ignored.
 */
export function useCheckedSubmit<F extends string>(check: () => FieldProblem<F> | null, store: () => Promise<void>) {
  const [problem, setProblem] = useState<FieldProblem<F> | null>(null);
  const [busy, setBusy] = useState(false);

  const save = async () => {
    if (busy) return;
    const refused = check();
    if (refused) {
      setProblem(refused);
      showAlert(refused.title, refused.message);
      return;
    }
    setBusy(true);
    try {
      await store();
    } finally {
      setBusy(false);
    }
  };

  /** The driver changed this field: its message goes. */
  const changed = useCallback((field: string) => {
    setProblem((current) => (current?.field === field ? null : current));
  }, []);

  const errorOf = (field: F): string | null => (problem?.field === field ? problem.message : null);

  return { busy, save, changed, errorOf };
}
