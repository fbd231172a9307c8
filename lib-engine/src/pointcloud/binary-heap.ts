/** A binary min-heap ordered by a score function; an equal score never swaps. */
export class BinaryHeap<T> {
  readonly content: T[] = [];

  constructor(private readonly score: (item: T) => number) {}

  push(item: T): void {
    this.content.push(item);
    this.bubbleUp(this.content.length - 1);
  }

  /**
   * An empty heap gives undefined; a single item is returned without any sinking.
   */
  pop(): T | undefined {
    const top = this.content[0];
    const end = this.content.pop();
    if (this.content.length > 0 && end !== undefined) {
      this.content[0] = end;
      this.sinkDown(0);
    }
    return top;
  }

  /**
   * The last item fills the hole. It can come from another branch, so it may score below its new
   * parent or above its new children, and both directions are tried. An item that is not held
   * changes nothing.
   */
  remove(item: T): void {
    const i = this.content.indexOf(item);
    if (i === -1) return;
    const end = this.content.pop()!;
    if (i === this.content.length) return;
    this.content[i] = end;
    this.bubbleUp(i);
    this.sinkDown(this.content.indexOf(end));
  }

  size(): number {
    return this.content.length;
  }

  private bubbleUp(n: number): void {
    const item = this.content[n]!;
    const score = this.score(item);
    while (n > 0) {
      // The children of slot p sit at 2p + 1 and 2p + 2, so slots 3 and 4 both give 1 here.
      const parentN = Math.floor((n + 1) / 2) - 1;
      const parent = this.content[parentN]!;
      if (score >= this.score(parent)) break;
      this.content[parentN] = item;
      this.content[n] = parent;
      n = parentN;
    }
  }

  private sinkDown(n: number): void {
    const length = this.content.length;
    const item = this.content[n]!;
    const score = this.score(item);
    for (;;) {
      const right = 2 * (n + 1);
      const left = right - 1;
      let swap = -1;
      let leftScore = 0;
      if (left < length) {
        leftScore = this.score(this.content[left]!);
        if (leftScore < score) swap = left;
      }
      if (right < length) {
        const rightScore = this.score(this.content[right]!);
        // Once the left child is chosen, the right one must beat it, so the smaller child moves up
        // and the order between siblings holds.
        if (rightScore < (swap === -1 ? score : leftScore)) swap = right;
      }
      if (swap === -1) break;
      this.content[n] = this.content[swap]!;
      this.content[swap] = item;
      n = swap;
    }
  }
}
