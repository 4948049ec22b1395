/**
 * Runs React Native tests in Expo's native environment with leftover-timer checks.
 */
const { withTimerCheck } = require('./jest.timer_check');
const NativeEnvironment = require('jest-expo/src/preset/nativeEnvironment');

module.exports = withTimerCheck(NativeEnvironment);
