/** True only in the browser-test build: test hooks compile away from the shipped app. */
declare const __ZM_TEST_HOOKS__: boolean;
