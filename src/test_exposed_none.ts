// Stands in for test_exposed.ts in every build but the sample one: a listener's
// build hands nothing to the page.
export {};
