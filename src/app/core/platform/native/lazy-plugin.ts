/**
 * Loads a plugin module on first use only, so that no plugin code is part of the first screen. A
 * failed load is forgotten and tried again at the next use.
 *
 * `load` resolves with the plugin's module, never with the plugin object: that object answers every
 * property, `then` included, so a promise resolved with it waits on the native side for ever.
 */
export function lazyPlugin<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => {
    if (!loading) {
      const attempt = load();
      attempt.catch(() => {
        if (loading === attempt) {
          loading = undefined;
        }
      });
      loading = attempt;
    }
    return loading;
  };
}
