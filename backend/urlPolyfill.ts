// Browsers and Node have the standard URL class: nothing to add. Phones load urlPolyfill.native.ts.
export {};
