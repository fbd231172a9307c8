/*
 * Keeps the moves between panos as two stacks, one for going back and one for going forward. A
 * recorded move lands on the back stack and empties the forward one; stepping shifts an item from
 * one stack to the other and answers the end to show. The class only answers locations, so showing
 * the pano is left to the caller.
 */
import { CommonConstants } from '@zv/common';

/** One end of a move: the pano and the level and capture record it belongs to. */
export interface NavigationLocation {
  panoId: number;
  levelId: number;
  recordId: number;
}

export interface NavigationItem {
  from: NavigationLocation;
  to: NavigationLocation;
}

/** Back and forward history of one pano view's moves. */
export class ZVPanoNavigator {
  static DEBUG_CONSOLE = false;
  static readonly DEBUG_CONSOLE_PREFIX = '[PANO-NAV]';
  static readonly MAX_STACK = 100;

  private backwardStack_: NavigationItem[] = [];
  private forwardStack_: NavigationItem[] = [];

  constructor(readonly name = '') {}

  /**
   * Valid means both ends exist with valid pano ids; navigatable also asks for the same level and
   * record at both ends. A missing item is neither.
   */
  static validateNavigationItem(item: NavigationItem | null | undefined): { valid: boolean; navigatable: boolean } {
    const valid =
      !!item?.from && !!item.to && CommonConstants.isValidId(item.from.panoId) && CommonConstants.isValidId(item.to.panoId);
    const navigatable = valid && item!.from.levelId === item!.to.levelId && item!.from.recordId === item!.to.recordId;
    return { valid, navigatable };
  }

  reset(): void {
    this.backwardStack_ = [];
    this.forwardStack_ = [];
    this.printCounts('reset');
  }

  /** A move to another level or record starts a new history: back would leave the shown set. */
  add(item: NavigationItem | null | undefined): void {
    const { valid, navigatable } = ZVPanoNavigator.validateNavigationItem(item);
    // Leaves before either stack is touched, so a bad item does not cost the user the forward
    // history.
    if (!valid) return;
    this.forwardStack_ = [];
    if (navigatable) {
      this.backwardStack_.push(item!);
      this.updateBackwardStackSize();
    } else {
      // The crossing move itself is not stored either, so there is nothing to go back to right
      // after it.
      this.backwardStack_ = [];
    }
    this.printCounts('add');
  }

  /** Drops the items whose ends fail the test (for instance panos of records no longer shown). */
  filter(keep: (location: NavigationLocation) => boolean): void {
    const ok = (i: NavigationItem) => keep(i.from) && keep(i.to);
    this.backwardStack_ = this.backwardStack_.filter(ok);
    this.forwardStack_ = this.forwardStack_.filter(ok);
    this.printCounts('filter');
  }

  backwardCount(): number {
    return this.backwardStack_.length;
  }
  forwardCount(): number {
    return this.forwardStack_.length;
  }
  canNavigateBackward(): boolean {
    return this.backwardStack_.length > 0;
  }
  canNavigateForward(): boolean {
    return this.forwardStack_.length > 0;
  }

  navigateBackward(): NavigationLocation | undefined {
    const item = this.backwardStack_.pop();
    if (!item) return undefined;
    // The whole item changes stacks, so both ends stay known: for a move from 1 to 2, back answers
    // 1 and a later forward answers 2.
    this.forwardStack_.push(item);
    this.printCounts('back');
    return item.from;
  }

  navigateForward(): NavigationLocation | undefined {
    const item = this.forwardStack_.pop();
    if (!item) return undefined;
    this.backwardStack_.push(item);
    this.printCounts('fwrd');
    return item.to;
  }

  resetBackwardStack(): void {
    this.backwardStack_ = [];
  }
  resetForwardStack(): void {
    this.forwardStack_ = [];
  }
  updateBackwardStackSize(): void {
    // The oldest moves sit at the front and go first. The forward stack needs no limit of its own,
    // as it is filled only with items taken from this one.
    while (this.backwardStack_.length > ZVPanoNavigator.MAX_STACK) this.backwardStack_.shift();
  }

  print(message: string, ...values: unknown[]): void {
    if (!ZVPanoNavigator.DEBUG_CONSOLE) return;
    // A navigator without a name is logged as n/a.
    console.log(ZVPanoNavigator.DEBUG_CONSOLE_PREFIX, '(' + (this.name || 'n/a') + ')', message, ...values);
  }
  printCounts(tag: string): void {
    this.print(tag + ' - #back: ' + this.backwardCount() + ' #fwrd: ' + this.forwardCount());
  }
}
