/**
 * The sheets the web stand-ins draw over the app in place of a kit's own screens. Each asks the
 * customer one thing; they wait in arrival order and `KitSheetHost` shows the first.
 */

interface SheetRequest {
  /** The kit's name, the sheet's heading. */
  kit: string;
  /** What is asked: the scope, or the subject and the amount. */
  lines: string[];
  confirmLabel: '授权登录' | '确认付款';
}

interface KitSheet extends SheetRequest {
  id: number;
  answer(agreed: boolean): void;
}

let queue: KitSheet[] = [];
let nextId = 1;
const watchers = new Set<() => void>();

function changed(): void {
  for (const watcher of [...watchers]) watcher();
}

export function subscribeSheets(watcher: () => void): () => void {
  watchers.add(watcher);
  return () => watchers.delete(watcher);
}

export function currentSheet(): KitSheet | undefined {
  return queue[0];
}

/** Shows a sheet; completes with true when the customer agrees, false on "取消". */
export function askCustomer(request: SheetRequest): Promise<boolean> {
  return new Promise((resolve) => {
    const sheet: KitSheet = {
      ...request,
      id: nextId++,
      answer(agreed) {
        if (!queue.includes(sheet)) return;
        queue = queue.filter((entry) => entry !== sheet);
        changed();
        resolve(agreed);
      },
    };
    queue = [...queue, sheet];
    changed();
  });
}
