// Told of every answer the server gives (any status), so that what waits for the server can go.
type AnswerListener = (status: number) => void;
const listeners = new Set<AnswerListener>();

export function onServerAnswer(listener: AnswerListener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function reportAnswer(status: number): void {
  for (const l of listeners) {
    try {
      l(status);
    } catch {
      // A listener's fault never spoils the reply it heard of.
    }
  }
}
