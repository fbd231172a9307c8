import { describe, expectTypeOf, it } from 'vitest';
import type { ZVViewModel } from '../views';
import type { ViewModel2D } from './view-contracts';

// Checked by the type check: the 2D view renderer can be bound to the real view model.
describe('view model contract of the 2D view renderer', () => {
  it('is answered by ZVViewModel', () => {
    expectTypeOf<ZVViewModel>().toExtend<ViewModel2D>();
  });
});
