// Ionic registers its listeners through zone.js's patched addEventListener.
for (const target of [globalThis, window, document] as any[]) {
  target.__zone_symbol__addEventListener ??= target.addEventListener?.bind(target);
  target.__zone_symbol__removeEventListener ??= target.removeEventListener?.bind(target);
}

// Test files share one environment: a file that left fake timers on must not stall the next one.
afterEach(() => {
  vi.useRealTimers();
});
