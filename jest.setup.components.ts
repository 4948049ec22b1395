// Component tests share one in-memory key-value store; start each test from an empty one.
export {};
