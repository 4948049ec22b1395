/**
 * Runs plain Node tests with the same check for leftover timers.
 */
const { TestEnvironment } = require('jest-environment-node');
const { withTimerCheck } = require('./jest.timer_check');

module.exports = withTimerCheck(TestEnvironment);
