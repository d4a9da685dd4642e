// Ionic registers its listeners through zone.js's patched addEventListener.
for (const target of [globalThis, window, document] as any[]) {
  target.__zone_symbol__addEventListener ??= target.addEventListener?.bind(target);
  target.__zone_symbol__removeEventListener ??= target.removeEventListener?.bind(target);
}

// Test files share one environment: a file that left fake timers on must not stall the next one.
afterEach(() => {
  vi.useRealTimers();
});

// The kit announces a finished component load on the window, a microtask later. The last file of a
// worker can leave such work pending, and the test environment's teardown empties the document, so it
// may run only once the window's members are gone from the global object: the announcement then threw
// ("elm.dispatchEvent is not a function") after all tests had passed. Past the teardown an event to
// the window has no listener left, so there it goes nowhere; while the window exists, its own
// member still answers.
const globalProto = Object.getPrototypeOf(globalThis);
if (globalProto && globalProto !== Object.prototype && !('dispatchEvent' in globalProto)) {
  Object.defineProperty(globalProto, 'dispatchEvent', { value: () => true, configurable: true });
}
