/**
 * A live text on the web changes only its characters on nearly every tick: writing them into
 * the drawn element's one text node skips the renderer's whole pass over props and styles.
 * React writes that same node the same way when it next draws the element, so the two agree
 * as long as the element's next render shows the newest text.
 *
 * False when the element holds anything but one text node (or none): the caller redraws.
 */
export function WriteHostText(host: unknown, text: string): boolean {
  if (typeof Node === 'undefined' || !(host instanceof Node)) return false;
  const first = host.firstChild;
  if (first === null) {
    if (text === '') return true;
    if (!host.ownerDocument) return false;
    host.appendChild(host.ownerDocument.createTextNode(text));
    return true;
  }
  if (first !== host.lastChild || first.nodeType !== Node.TEXT_NODE) return false;
  if (first.nodeValue !== text) first.nodeValue = text;
  return true;
}
