// The kit's lazily loaded component bundles, imported by the test set-up to evaluate them once.
declare module '@ionic/core/dist/esm/*.entry.js';
