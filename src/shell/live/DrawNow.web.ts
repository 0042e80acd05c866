// the package comes without its types here; this is the one function taken from it
// eslint-disable-next-line @typescript-eslint/no-require-imports
const ReactDom = require('react-dom') as { flushSync(fn: () => void): void };

/**
 * Draws at once what `fn` asks to redraw, in the same task: a browser paints the page after
 * the task, so what changed directly and what React redraws reach one frame together instead
 * of a frame each.
 */
export function DrawNow(fn: () => void): void {
  ReactDom.flushSync(fn);
}
