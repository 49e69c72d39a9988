import { useCallback, useState } from 'react';

/** Which form is open: none, a new record's, or the one of the record being edited. */
type FormState<T> = { open: false } | { open: true; editing: T | null };

/** The one form of a list of the driver's vehicles or expenses, which adds a record or edits one. */
export function useEditForm<T>() {
  const [form, setForm] = useState<FormState<T>>({ open: false });

  const openEdit = useCallback((row: T) => setForm({ open: true, editing: row }), []);
  const closeForm = useCallback(() => setForm({ open: false }), []);
  /** The header link: closes an open form (forgetting what it edited), else opens an empty one. */
  const toggleForm = useCallback(() => setForm((current) => (current.open ? { open: false } : { open: true, editing: null })), []);

  return { formOpen: form.open, editing: form.open ? form.editing : null, openEdit, closeForm, toggleForm };
}
