/* global test, expect, afterAll */
// Its worker ends by itself a second and a half after the file, as a worker of the full run does
// while the kernel frees its heap on a busy machine.
test('adds', () => {
  expect(1 + 1).toBe(2);
});

afterAll(() => {
  setTimeout(() => {}, 1_500);
});
