import { describe, expect, it } from 'vitest';
import { exportedClasses } from './native-only-plugins';

describe("the classes of a plugin's web module", () => {
  it('finds exported classes, in a list or declared', () => {
    expect(exportedClasses('export class AppWeb extends WebPlugin {}')).toEqual(['AppWeb']);
    expect(exportedClasses('class A {}\nclass B {}\nexport { A, B as PreferencesWeb };')).toEqual([
      'A',
      'PreferencesWeb',
    ]);
    expect(exportedClasses('const a = 1;')).toEqual([]);
  });
});
