/*
 * Uses a subclass that counts its redraws to check that a timestamp redraws once, when it differs
 * from the last.
 */
import { BaseComponent } from './base-component';

class Counting extends BaseComponent {
  redraws = 0;
  detectChanges(): void {
    this.redraws++;
  }
}

describe('BaseComponent', () => {
  it('redraws on a new timestamp only', () => {
    const c = new Counting();
    c.makeDirty(undefined);
    expect(c.redraws).toBe(0);
    c.makeDirty(1);
    c.makeDirty(1);
    expect(c.redraws).toBe(1);
    c.makeDirty(2);
    expect(c.redraws).toBe(2);
    // The comparison is strict, so the string "2" is new after the number 2.
    c.makeDirty('2');
    expect(c.redraws).toBe(3);
    expect(c.getTimestamp()).toBe('2');
  });
});
