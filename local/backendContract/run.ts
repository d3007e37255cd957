// `npm run test:backend -- [URL]`: checks the company's backend functions at URL (their base, as
// EXPO_PUBLIC_BACKEND_FUNCTIONS_URL names it) against what the app relies on, or, without a URL, the
// local stand-ins on the local stack, which it starts where nothing runs yet.
import '../stack/requireCallerToken';

import { defineBackendContract } from './backendContract';
import { hostedTarget } from './ContractTarget';
import { localTarget } from './localTarget';

const url = process.argv.slice(2).find((argument) => !argument.startsWith('-'));
if (url !== undefined && !/^https?:\/\/[^/]+/.test(url)) {
  console.log(
    `BackendContract "${url}" is no functions base URL such as https://europe-west1-project.cloudfunctions.net`,
  );
  process.exit(2);
}

defineBackendContract(async () => (url === undefined ? localTarget() : hostedTarget(url)));
