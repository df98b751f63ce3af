import { beforeAll, vi } from 'vitest';

// Lines logged before the logger's init would bury the test output. Tests that assert log
// lines install their own capture log, or spy on the console, which still gets them. The
// logger is loaded in a hook, once the test file's module mocks are in place, so that they also
// reach the modules the logger loads.
beforeAll(async () => {
  const { Logger } = await import('../../sdk/logger/logger.ts');
  Logger.setConsoleOutput((line) => {
    if (vi.isMockFunction(console.log)) console.log(line);
  });
});
