// Stands in for the Firebase modules under Jest, where no native side exists.
function unavailable() {
  throw new Error('Firebase is not available here');
}

module.exports = new Proxy(
  { __esModule: true, AuthorizationStatus: { AUTHORIZED: 1, PROVISIONAL: 2 } },
  { get: (target, key) => (key in target ? target[key] : unavailable) },
);
