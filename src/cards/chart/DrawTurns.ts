/**
 * Charts draw one per task. The cards' bars come in together after sign-in, and on the web
 * the chart library arrives for all of them at once: twenty charts drawn in one go would
 * hold the page for a fifth of a second, taps and quotes with it.
 *
 * The first draw asked for in a task happens at once; the others wait for later tasks, one
 * each, in the order they asked.
 */
/** The draw that has this task's turn, if any. */
let turn: (() => void) | undefined;
const waiting: Array<() => void> = [];

function next(): void {
  turn = waiting.shift();
  if (!turn) return;
  setTimeout(next, 0);
  turn();
}

/**
 * Runs `draw` now when no other chart drew in this task, else in a later task; a chart that
 * asks again while waiting keeps its place.
 */
export function TakeDrawTurn(draw: () => void): void {
  if (turn === undefined) {
    turn = draw;
    setTimeout(next, 0);
  }
  // the chart that drew in this task may draw again: React draws it once for both
  if (turn === draw) {
    draw();
    return;
  }
  if (!waiting.includes(draw)) waiting.push(draw);
}

/** Forgets a draw still waiting (its chart is gone). */
export function DropDrawTurn(draw: () => void): void {
  const i = waiting.indexOf(draw);
  if (i >= 0) waiting.splice(i, 1);
}
