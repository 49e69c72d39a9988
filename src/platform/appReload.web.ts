/** Reloads the page; the stored language and the forced layout direction are applied on load. */
export async function reloadApp(): Promise<void> {
  window.location.reload();
}
