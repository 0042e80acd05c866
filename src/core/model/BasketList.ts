/**
 * The basket ids of a position's orders: unique, in order, added at either end and removed
 * in constant time however many there are. Screens read it as a plain array, built again
 * only when the list changed since the last read.
 */
export class BasketList {
  /** Added at the front, latest last; read backwards. */
  private head: string[] = [];
  private headStamps: number[] = [];
  /** Added at the back, in order. */
  private tail: string[] = [];
  private tailStamps: number[] = [];
  /** Each listed id with the stamp of its live entry; removed ids leave dead entries. */
  private readonly live = new Map<string, number>();
  private stamp = 0;
  private dead = 0;
  /** The array last handed out; null when the list changed since. */
  private view: string[] | null = [];
  /** Its length when handed out: a reader that pushed into it changed the list itself. */
  private viewLength = 0;

  get size(): number {
    this.adopt();
    return this.live.size;
  }

  has(id: string): boolean {
    this.adopt();
    return this.live.has(id);
  }

  /** Adds the id at the front or the back; false when it is listed already. */
  add(id: string, front: boolean): boolean {
    this.adopt();
    if (this.live.has(id)) return false;
    const stamp = ++this.stamp;
    this.live.set(id, stamp);
    if (front) {
      this.head.push(id);
      this.headStamps.push(stamp);
    } else {
      this.tail.push(id);
      this.tailStamps.push(stamp);
    }
    this.view = null;
    return true;
  }

  /** Removes the id; false when it was not listed. */
  remove(id: string): boolean {
    this.adopt();
    if (!this.live.delete(id)) return false;
    this.dead += 1;
    this.view = null;
    // dead entries never outnumber the live ones for long
    if (this.dead > 32 && this.dead > this.live.size) this.assign(this.toArray());
    return true;
  }

  toArray(): string[] {
    if (this.view) return this.view;
    const out: string[] = [];
    for (let i = this.head.length - 1; i >= 0; i--) {
      if (this.live.get(this.head[i]) === this.headStamps[i]) out.push(this.head[i]);
    }
    for (let i = 0; i < this.tail.length; i++) {
      if (this.live.get(this.tail[i]) === this.tailStamps[i]) out.push(this.tail[i]);
    }
    this.view = out;
    this.viewLength = out.length;
    return out;
  }

  /** The list becomes these ids, in order (the first of a repeated id counts). */
  assign(ids: readonly string[]): void {
    this.head = [];
    this.headStamps = [];
    this.tail = [];
    this.tailStamps = [];
    this.live.clear();
    this.dead = 0;
    const view: string[] = [];
    for (const id of ids) {
      if (this.live.has(id)) continue;
      const stamp = ++this.stamp;
      this.live.set(id, stamp);
      this.tail.push(id);
      this.tailStamps.push(stamp);
      view.push(id);
    }
    this.view = view;
    this.viewLength = view.length;
  }

  /** Takes over what a reader wrote into the array it was given (tests and tools do). */
  private adopt(): void {
    const v = this.view;
    if (v && v.length !== this.viewLength) this.assign(v.slice());
  }
}
