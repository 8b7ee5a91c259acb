import { defineConfig } from 'vitest/config';

// The unit tests run through `ng test`, which reads this file beside its own options.
// Each test file gets its own module registry and globals (the builder shares them by
// default): a file that loads a module for real must not hand it, or what it stored in
// IndexedDB, to a later file that mocks that module or expects an empty store.
export default defineConfig({
  test: {
    isolate: true,
  },
});
