/** The fault reporter in the unit tests: emptied around each test, its console lines kept quiet. */
import { afterEach, beforeEach, type MockInstance, vi } from 'vitest';

import { clearFaults } from '#/platform/report';

/**
 * Registers, in the calling block, an empty reporter for each test and a silenced console.error
 * (the reporter's lines and React's about the errors a boundary catches); returns the spy.
 */
export function quietFaults(): () => MockInstance<typeof console.error> {
  let consoleError: MockInstance<typeof console.error> | null = null;
  beforeEach(() => {
    clearFaults();
    consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    consoleError?.mockRestore();
    clearFaults();
  });
  return () => {
    if (!consoleError) throw new Error('quietFaults: no test is running');
    return consoleError;
  };
}
