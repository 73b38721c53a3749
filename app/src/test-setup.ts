// Page tests run in happy-dom against the fakes; Ionic's elements stay undefined there, which is fine:
// the tests look at what a screen renders and what it sends, not at Ionic's own drawing.
export {};
