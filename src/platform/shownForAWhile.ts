/**
 * One thing on screen for a while (an in-app banner, a short notice): showing another puts it in
 * place of the one showing and starts its own time; when the time is up it goes by itself. The
 * host that draws it reads `current` and hears of each change through `watch`.
 */
export function shownForAWhile<T>(duration: number) {
  let current: T | null = null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const watchers = new Set<() => void>();

  function display(next: T | null): void {
    clearTimeout(timer);
    timer = next === null ? undefined : setTimeout(() => display(null), duration);
    if (current === null && next === null) return;
    current = next;
    for (const watcher of [...watchers]) watcher();
  }

  return {
    show: (value: T) => display(value),
    hide: () => display(null),
    current: (): T | null => current,
    watch(watcher: () => void): () => void {
      watchers.add(watcher);
      return () => watchers.delete(watcher);
    },
  };
}
