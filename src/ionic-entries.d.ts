// The kit's lazily loaded component bundles: fetched ahead by the loader at start-up, and evaluated
// once by the test set-up.
declare module '@ionic/core/dist/esm/*.entry.js';
