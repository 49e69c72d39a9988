import type { AlertRequest } from './alert.shared';

type Listener = () => void;

/**
 * The alerts waiting to be shown, oldest first. Only the first is on screen; closing it shows the next,
 * so an alert raised while another is open is never lost.
 */
function createAlertStore() {
  let queue: AlertRequest[] = [];
  const listeners = new Set<Listener>();
  const notify = () => listeners.forEach((listener) => listener());

  return {
    push(request: AlertRequest): void {
      queue = [...queue, request];
      notify();
    },
    /** Closes the alert on screen, if it is still `request`. */
    dismiss(request: AlertRequest): void {
      if (queue[0] !== request) return;
      queue = queue.slice(1);
      notify();
    },
    current(): AlertRequest | undefined {
      return queue[0];
    },
    subscribe(listener: Listener): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

export const alertStore = createAlertStore();
