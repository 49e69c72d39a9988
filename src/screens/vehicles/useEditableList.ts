import { useCallback, useState } from 'react';

import type { Logger } from '../../platform/log';
import { useSessionActions } from '../../session/useSession';
import { useFocusedLoad } from '../../ui/useFocusedLoad';

/** Which form is open: none, a new record's, or the one of the record being edited. */
type FormState<T> = { open: false } | { open: true; editing: T | null };

/**
 * A list of the driver's vehicles or expenses with the one form that adds or edits them. After a
 * change, `reloadAll` reads this list again and then the session's vehicles, which the calculator,
 * the dashboard and the bubble price rides with.
 */
export function useEditableList<T>(load: (() => Promise<T[]>) | null, log: Logger, initial: T[]) {
  const { refreshVehicles } = useSessionActions();
  const list = useFocusedLoad(load, log, initial);
  const [form, setForm] = useState<FormState<T>>({ open: false });

  const reloadList = list.reload;
  const reloadAll = useCallback(async () => {
    await reloadList();
    await refreshVehicles();
  }, [reloadList, refreshVehicles]);

  const openEdit = useCallback((row: T) => setForm({ open: true, editing: row }), []);
  const closeForm = useCallback(() => setForm({ open: false }), []);
  /** The header link: closes an open form (forgetting what it edited), else opens an empty one. */
  const toggleForm = useCallback(() => setForm((current) => (current.open ? { open: false } : { open: true, editing: null })), []);

  return {
    list,
    formOpen: form.open,
    editing: form.open ? form.editing : null,
    openEdit,
    closeForm,
    toggleForm,
    reloadAll,
  };
}
