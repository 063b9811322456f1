/** True only in the browser tests' build (VANTREL_TEST_HOOKS=1). */
declare const __TEST_HOOKS__: boolean
