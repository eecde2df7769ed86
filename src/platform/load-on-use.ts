/**
 * Loads an adapter's module the first time something asks for it, and only once: adapters that
 * only some screens use stay out of the first screen's code.
 */
export function loadOnUse<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => {
    loading ??= load().catch((error: unknown) => {
      // A failed chunk load (a flaky connection) may succeed at the next use.
      loading = undefined;
      throw error;
    });
    return loading;
  };
}
