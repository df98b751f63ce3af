/**
 * One knob for a slow machine: TEST_SLOWDOWN=2 makes every timeout of the test runners twice
 * as long. The defaults already leave room for a machine whose cores are all busy. Browser-mode
 * tests have no process: their timeouts are scaled in the runner's config.
 */
export const slowdown = Math.max(1, Number(globalThis.process?.env?.TEST_SLOWDOWN) || 1);
