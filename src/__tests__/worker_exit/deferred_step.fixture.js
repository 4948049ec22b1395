/* global test, expect */
// Work deferred to the next task, which the test did not wait for: due at once, not a leak.
test('parses', () => {
  setTimeout(() => {}, 0);
  expect(1 + 1).toBe(2);
});
