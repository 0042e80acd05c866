/**
 * Counters the browser benchmark installs in the page before any of its scripts run: the
 * WebSocket messages received (count and bytes), the frames sent with their times, the long
 * tasks, and the moment the sign-in panel first shows. They cost a counter or two per
 * message, far below what they measure.
 */
export interface ProbeState {
  received: number;
  bytes: number;
  /** performance.now() of every send, with the template id when it could be read. */
  sends: Array<{ t: number; bytes: number }>;
  longTasks: number[];
  /** performance.now() when the sign-in panel's title was first in the page, else -1. */
  panelAt: number;
  /** performance.now() of the last click. */
  clickAt: number;
}

declare global {
  interface Window {
    __probe?: ProbeState;
  }
}

/** Runs in the page (serialized by the benchmark): keep it free of outside references. */
export function installProbe(panelText: string): void {
  const probe: ProbeState = {
    received: 0,
    bytes: 0,
    sends: [],
    longTasks: [],
    panelAt: -1,
    clickAt: -1,
  };
  window.__probe = probe;
  const Native = window.WebSocket;
  class CountingSocket extends Native {
    constructor(url: string | URL, protocols?: string | string[]) {
      super(url, protocols);
      this.addEventListener('message', (e: MessageEvent) => {
        probe.received += 1;
        const d = e.data as ArrayBuffer | Blob | string;
        probe.bytes +=
          typeof d === 'string' ? d.length : d instanceof ArrayBuffer ? d.byteLength : d.size;
      });
    }
    send(data: Parameters<WebSocket['send']>[0]): void {
      const bytes =
        typeof data === 'string'
          ? data.length
          : data instanceof Blob
            ? data.size
            : (data as ArrayBufferView).byteLength;
      probe.sends.push({ t: performance.now(), bytes });
      super.send(data);
    }
  }
  window.WebSocket = CountingSocket as typeof WebSocket;
  document.addEventListener('click', () => (probe.clickAt = performance.now()), true);
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) probe.longTasks.push(e.duration);
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // no long-task timing in this browser
  }
  const watch = () => {
    if (probe.panelAt >= 0) return;
    if (document.body && (document.body.textContent ?? '').includes(panelText)) {
      probe.panelAt = performance.now();
      seen.disconnect();
    }
  };
  const seen = new MutationObserver(watch);
  seen.observe(document, { childList: true, subtree: true, characterData: true });
}
