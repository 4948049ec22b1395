/*
 * Pins how a wire id becomes a target type: null and the ids just outside 1 to 11 fall back to
 * Undefined, and an unknown number gets the traits of Undefined instead of failing.
 */
import { targetTypeOf } from '../../providers/child';
import { TargetType, targetTypeTraits } from '../target_type';

describe('target types by wire id', () => {
  it.each([
    [null, TargetType.Undefined],
    [-1, TargetType.Undefined],
    [0, TargetType.Undefined],
    [1, TargetType.Prompt],
    [7, TargetType.LikertScale],
    [11, TargetType.BR_Ancedotal],
    [12, TargetType.Undefined],
  ])('id %p reads as %p', (id, type) => {
    expect(targetTypeOf(id)).toBe(type);
  });

  it('reads an unknown number as an undefined prompt, no skill', () => {
    expect(targetTypeTraits(99)).toEqual(targetTypeTraits(TargetType.Undefined));
    expect(targetTypeTraits(99)).toMatchObject({ kind: 'prompt', skill: false });
  });
});
