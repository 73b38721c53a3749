import { describe, expect, it } from 'vitest';
import { preloadsFor } from './first-screen-preload';

const chunk = (
  fileName: string,
  imports: string[],
  facadeModuleId: string | null = null,
  { isEntry = false, dynamicImports = [] as string[], moduleIds = [] as string[] } = {},
) => ({
  type: 'chunk' as const,
  fileName,
  imports,
  dynamicImports,
  facadeModuleId,
  moduleIds: moduleIds.length > 0 || !facadeModuleId ? moduleIds : [facadeModuleId],
  isEntry,
});

// The entry imports the runtime, and its Ionic code loads a gesture lazily, and a helper that a later
// screen shares (a chunk of Ionic's modules that starts at none), and a chunk mixing Ionic's modules
// with the app's; the shell and the welcome screen share a chunk with each other and with the entry,
// and each has one of its own.
const ionic = (name: string) => `/app/node_modules/@ionic/core/components/${name}`;
const bundle = {
  'index.js': chunk('index.js', ['runtime.js'], '/app/src/main.ts', {
    isEntry: true,
    dynamicImports: ['gesture.js', 'basket.js', 'focus.js', 'mixed.js'],
  }),
  'gesture.js': chunk('gesture.js', ['runtime.js'], ionic('p-swipe.js')),
  'focus.js': chunk('focus.js', ['runtime.js'], null, { moduleIds: [ionic('p-focus.js')] }),
  'mixed.js': chunk('mixed.js', [], null, { moduleIds: [ionic('p-card.js'), '/app/src/components/card.ts'] }),
  'runtime.js': chunk('runtime.js', []),
  'shell.js': chunk('shell.js', ['runtime.js', 'session.js'], '/app/src/app/app-shell.ts'),
  'session.js': chunk('session.js', ['runtime.js']),
  'welcome.js': chunk('welcome.js', ['session.js', 'landing.js'], '/app/src/pages/welcome/welcome.page.ts'),
  'landing.js': chunk('landing.js', []),
  'basket.js': chunk('basket.js', ['session.js'], '/app/src/pages/basket/basket.page.ts'),
  'style.css': { type: 'asset' as const },
};

describe('preloading the first screen', () => {
  it("names the modules' chunks and what they import, once each, and not what the entry already loads", () => {
    expect(preloadsFor(bundle, ['src/app/app-shell.ts', 'src/pages/welcome/welcome.page.ts'])).toEqual([
      'shell.js',
      'session.js',
      'welcome.js',
      'landing.js',
    ]);
  });

  it("adds what the named libraries load lazily from the entry, and none of the app's own screens", () => {
    expect(preloadsFor(bundle, ['src/pages/welcome/welcome.page.ts'], ['@ionic/core'])).toEqual([
      'welcome.js',
      'session.js',
      'landing.js',
      'gesture.js',
      'focus.js',
    ]);
  });

  it('fails the build when a module it is to preload has no chunk', () => {
    expect(() => preloadsFor(bundle, ['src/pages/welcom/welcome.page.ts'])).toThrow(/welcom\//);
  });
});
