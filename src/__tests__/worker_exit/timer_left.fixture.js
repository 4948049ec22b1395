/* global test, expect */
// A message bar's timer still running when the file ends.
test('shows a message', () => {
  setTimeout(() => {}, 1_000);
  expect(1 + 1).toBe(2);
});
