// How the browser-test runner hands its set-up to the test files and its results to `npm test`.
export const e2eEnvironmentNames = Object.freeze({
  /** Address of the web app under test; when unset, the runner builds and serves an export. */
  baseUrl: 'E2E_BASE_URL',
  /** Where the runner writes its counts as JSON ({ passed, failed, skipped }). */
  resultsFile: 'E2E_RESULTS_FILE',
});
