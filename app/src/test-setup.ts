import { useIonic } from './platform/fake/ionic';

// Page tests run in happy-dom against the fakes. Ionic's elements that a screen defines work there once
// Ionic has a mode and the icons are bundled; the tests look at what a screen renders and what it sends.
useIonic();
