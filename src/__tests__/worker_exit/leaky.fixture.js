/* global test, expect */
// An interval nobody stops: its worker would never end by itself.
test('adds', () => {
  setInterval(() => {}, 1_000);
  expect(1 + 1).toBe(2);
});
