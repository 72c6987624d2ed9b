// An event stream that opens and then stays quiet; a test delivers events through the
// instance (`EventSource.instances.at(-1).__emit('message', { data: '…' })`).
class EventSource {
  /**
   * Grows with every construction, so at(-1) is the stream opened last.
   */
  static instances = [];

  constructor(url, options) {
    this.url = url;
    this.options = options;
    this.closed = false;
    this.listeners = new Map();
    EventSource.instances.push(this);
    // Deferred until the creating code has finished, so listeners added right after construction
    // still hear the open event; closing before then suppresses it.
    queueMicrotask(() => {
      if (!this.closed) this.__emit('open', { type: 'open' });
    });
  }

  addEventListener(type, listener) {
    if (!this.listeners.has(type)) this.listeners.set(type, new Set());
    this.listeners.get(type).add(listener);
  }

  removeEventListener(type, listener) {
    this.listeners.get(type)?.delete(listener);
  }

  removeAllEventListeners(type) {
    if (type === undefined) this.listeners.clear();
    else this.listeners.delete(type);
  }

  open() {
    // Lets events through again but emits no open event; listeners survive both close and reopen.
    this.closed = false;
  }

  close() {
    this.closed = true;
  }

  __emit(type, event) {
    if (this.closed) return;
    // The event is spread last, so its own type wins.
    for (const listener of this.listeners.get(type) ?? []) listener({ type, ...event });
  }
}

module.exports = { __esModule: true, default: EventSource };
