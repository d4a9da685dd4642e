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

// The kit loads its components lazily. Two elements that connect in the same tick can both ask for one
// bundle while it is still evaluating, and the second gets its classes uninitialised ("Constructor for
// ion-content#undefined was not found"). Evaluating the bundles of the elements the app draws and of the
// overlays it opens, once up front, ends that race.
beforeAll(async () => {
  await Promise.all([
    import('@ionic/core/dist/esm/ion-app_8.entry.js'),
    import('@ionic/core/dist/esm/ion-backdrop.entry.js'),
    import('@ionic/core/dist/esm/ion-button_2.entry.js'),
    import('@ionic/core/dist/esm/ion-card_5.entry.js'),
    import('@ionic/core/dist/esm/ion-col_3.entry.js'),
    import('@ionic/core/dist/esm/ion-img.entry.js'),
    import('@ionic/core/dist/esm/ion-input.entry.js'),
    import('@ionic/core/dist/esm/ion-item_8.entry.js'),
    import('@ionic/core/dist/esm/ion-menu_3.entry.js'),
    import('@ionic/core/dist/esm/ion-picker.entry.js'),
    import('@ionic/core/dist/esm/ion-picker-column.entry.js'),
    import('@ionic/core/dist/esm/ion-picker-column-option.entry.js'),
    import('@ionic/core/dist/esm/ion-spinner.entry.js'),
    import('@ionic/core/dist/esm/ion-toggle.entry.js'),
    import('@ionic/core/dist/esm/ion-alert.entry.js'),
    import('@ionic/core/dist/esm/ion-action-sheet.entry.js'),
    import('@ionic/core/dist/esm/ion-datetime_3.entry.js'),
    import('@ionic/core/dist/esm/ion-loading.entry.js'),
    import('@ionic/core/dist/esm/ion-modal.entry.js'),
    import('@ionic/core/dist/esm/ion-popover.entry.js'),
    import('@ionic/core/dist/esm/ion-toast.entry.js'),
  ]);
});
