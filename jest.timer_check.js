// Test environments that fail a file whose real timers outlive it: such a timer keeps its Jest
// worker alive after the run, or fires into whatever runs next. A timer due at once (a deferred
// step of work the last test did not wait for) is let be.
const { promisify } = require('node:util');

const OWN_FRAMES = /^\s+at .*\/(src|emulator|plugins|app)\/(?!.*node_modules)/;
const DUE_AT_ONCE_MS = 100;

function withTimerCheck(Base) {
  return class extends Base {
    constructor(config, context) {
      super(config, context);
      const made = new Set();
      this.timersMade = made;
      for (const name of ['setTimeout', 'setInterval']) {
        const real = this.global[name];
        const tracked = function (handler, ms, ...args) {
          const timer = real.call(this, handler, ms, ...args);
          // Fired and cleared ones go now and then, so a file of many timers stays small.
          if (made.size > 2_000) for (const t of made) if (t.timer._destroyed) made.delete(t);
          const dueAt = performance.now() + (Number(ms) || 0);
          made.add({ timer, name, dueAt, stack: new Error().stack ?? '' });
          return timer;
        };
        tracked[promisify.custom] = real[promisify.custom];
        this.global[name] = tracked;
      }
    }

    async teardown() {
      const now = performance.now();
      const left = [...this.timersMade]
        .filter(({ timer }) => typeof timer?.hasRef === 'function')
        .filter(({ timer }) => !timer._destroyed && timer.hasRef())
        .filter(({ name, dueAt }) => name === 'setInterval' || dueAt - now > DUE_AT_ONCE_MS)
        .map(({ timer, name, stack }) => {
          const frames = stack.split('\n').filter((line) => OWN_FRAMES.test(line));
          const text = `${name} of ${timer._idleTimeout} ms\n${frames.slice(0, 4).join('\n')}`;
          clearTimeout(timer);
          return text;
        });
      this.timersMade.clear();
      await super.teardown();
      if (left.length > 0) {
        throw new Error(
          `${left.length} timer(s) still set when the file ended; stop them in the test:\n${left.join('\n')}`,
        );
      }
    }
  };
}

module.exports = { withTimerCheck };
