// Browsers have the standard URL class: nothing to add.
export {};
