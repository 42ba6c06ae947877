// Android's own notices need no host.
export function ToastHost() {
  return null;
}
