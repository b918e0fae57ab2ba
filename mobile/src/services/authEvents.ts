// The client reports a failed token renewal here; the auth store listens and signs out.
// A listener list instead of an import keeps the client free of the store (no import cycle).
type Listener = () => void;

const listeners = new Set<Listener>();

export function onAuthFailure(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function notifyAuthFailure(): void {
  for (const listener of [...listeners]) listener();
}
