/* global test, expect */
// A file that cleans up after itself: with a second file Jest runs them on workers.
test('adds', () => {
  expect(1 + 1).toBe(2);
});
