// A tap, a click, a key or the focus reaching a field: the visitor has started to use the page.
const EVENTS = ['pointerdown', 'keydown', 'focusin', 'touchstart'] as const;

/** Calls `listener` once, at the first of the events above anywhere on the page. Returns a function that cancels it. */
export function onFirstInteraction(listener: () => void): () => void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    cancel();
    listener();
  };
  const cancel = () => {
    for (const event of EVENTS) document.removeEventListener(event, once, true);
  };
  for (const event of EVENTS) document.addEventListener(event, once, { capture: true, passive: true });
  return cancel;
}
