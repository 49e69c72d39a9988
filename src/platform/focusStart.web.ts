// How long to look for the new screen: its code may still be downloading.
const GIVE_UP_MS = 5000;

/** The top heading of the screen on view: in a main landmark that is drawn and not kept behind another. */
function screenHeading(): HTMLElement | null {
  for (const main of document.querySelectorAll<HTMLElement>('main, [role="main"]')) {
    if (main.closest('[inert]') || main.getClientRects().length === 0) continue;
    return main.querySelector<HTMLElement>('h1, [role="heading"]') ?? main;
  }
  return null;
}

/**
 * Puts the keyboard focus at the start of the screen that has just replaced another (after sign-in the
 * form that had it is gone, and the browser would drop it to the page itself). The heading takes it, so
 * a screen reader says where the driver is, and the next Tab goes to the screen's first control.
 */
export function focusScreenStart(): () => void {
  const until = Date.now() + GIVE_UP_MS;
  let frame = 0;
  const look = () => {
    const heading = screenHeading();
    if (heading) {
      if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
      heading.focus({ preventScroll: true });
    } else if (Date.now() < until) frame = requestAnimationFrame(look);
  };
  frame = requestAnimationFrame(look);
  return () => cancelAnimationFrame(frame);
}
