/*
 * Tests the rules loader and the manager claim over HTTP against running emulators. What the
 * functions wrote is read back through their own readers and by direct requests, with the owner
 * token where admin rights are needed and without it where the rules have to hold. Accounts
 * outlast a single test, so the claim tests each start from an emptied project.
 */
import fs from 'node:fs';

import {
  describeWithFirestoreEmulator,
  firestoreEmulatorHost,
} from '@testsupport/firestoreEmulator';

import {
  authAccountOfPhone,
  firestoreRulesFile,
  loadedFirestoreRules,
  loadFirestoreRules,
  setManagerClaim,
} from './FirestoreRules';
import { StackConfig } from './StackConfig';

// Longer than the 10 seconds after which one request of the loader gives up, so a hanging emulator
// shows that error; Jest's default of five seconds would cut it off.
jest.setTimeout(20_000);

// Projects of their own: the local stack's project keeps its rules and accounts.
const firestore = { host: firestoreEmulatorHost(), projectId: 'demo-rules-loader' };
const auth = {
  host: `${StackConfig.host}:${StackConfig.ports.auth}`,
  projectId: 'demo-rules-loader',
};

/**
 * Empties the whole project through the emulator's own endpoint. A failure throws, so that no test
 * runs on accounts left by another.
 */
async function clearAccounts(): Promise<void> {
  const response = await fetch(
    `http://${auth.host}/emulator/v1/projects/${auth.projectId}/accounts`,
    { method: 'DELETE' },
  );
  if (!response.ok) throw new Error(`clearing the accounts failed: ${response.status}`);
}

/**
 * Asks by account id with the owner token, without going through authAccountOfPhone. The answer
 * may have no users field when nothing matches, which becomes an empty list.
 */
async function adminLookup(localId: string): Promise<{ customAttributes?: string }[]> {
  const response = await fetch(
    `http://${auth.host}/identitytoolkit.googleapis.com/v1/projects/${auth.projectId}/accounts:lookup`,
    {
      method: 'POST',
      headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
      body: JSON.stringify({ localId: [localId] }),
    },
  );
  return ((await response.json()) as { users?: { customAttributes?: string }[] }).users ?? [];
}

describeWithFirestoreEmulator('loading the Firestore rules into the emulator', () => {
  test('the repository rules are loaded and then hold for requests without admin rights', async () => {
    await loadFirestoreRules(firestore);
    expect(await loadedFirestoreRules(firestore)).toBe(fs.readFileSync(firestoreRulesFile, 'utf8'));
    // No document exists at this path, so the status tells the two cases apart: 403 means the
    // rules refused the request, 404 that it got past them and found nothing.
    const documentUrl = `http://${firestore.host}/v1/projects/${firestore.projectId}/databases/(default)/documents/fl_content/any`;
    expect((await fetch(documentUrl)).status).toBe(403);
    // The owner token passes, as the seed and the content tools need.
    expect((await fetch(documentUrl, { headers: { Authorization: 'Bearer owner' } })).status).toBe(
      404,
    );
  });

  test('rules that do not compile are refused with the line and column', async () => {
    // The broken condition stands on the second line of the rules text, hence L2 in the expected
    // message. The s flag lets the pattern run across line breaks in the emulator's answer.
    await expect(
      loadFirestoreRules(
        firestore,
        "rules_version = '2';\nservice cloud.firestore { match /x { allow read: if tru e; } }",
      ),
    ).rejects.toThrow(
      /loading the Firestore rules into project demo-rules-loader failed: HTTP 400 .*L2:\d+/s,
    );
  });
});

describeWithFirestoreEmulator('the manager claim on an Auth-emulator account', () => {
  beforeEach(clearAccounts);
  // Clears once more after the last test, since the emulator may go on running with whatever is
  // left in it.
  afterAll(clearAccounts);

  test('a number that never signed in gets an account that already carries the claim', async () => {
    const localId = await setManagerClaim('+4790000001', auth);
    const account = await authAccountOfPhone('+4790000001', auth);
    expect(account?.localId).toBe(localId);
    // The claims are kept as JSON inside a string. The "{}" fallback makes an account without
    // claims fail in the comparison and not in the parse.
    expect(JSON.parse(account?.customAttributes ?? '{}')).toEqual({ manager: true });
  });

  test('an existing account keeps its other claims, and setting the claim again makes no second account', async () => {
    const first = await setManagerClaim('+4790000001', auth);
    // This writes the whole claims string anew, so the account now holds region alone and has lost
    // the manager claim. The next call therefore has to merge into claims that it did not write
    // itself.
    await fetch(
      `http://${auth.host}/identitytoolkit.googleapis.com/v1/projects/${auth.projectId}/accounts:update`,
      {
        method: 'POST',
        headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
        body: JSON.stringify({
          localId: first,
          customAttributes: JSON.stringify({ region: 'oslo' }),
        }),
      },
    );
    // The same id shows that the account was found by its number and not created a second time.
    expect(await setManagerClaim('+4790000001', auth)).toBe(first);
    const [account] = await adminLookup(first);
    expect(JSON.parse(account.customAttributes ?? '{}')).toEqual({ region: 'oslo', manager: true });
  });

  test('a phone number not in international form is refused before anything is written', async () => {
    // Without the leading "+" the format check throws before any request goes out; the lookup
    // after it confirms that no account was made.
    await expect(setManagerClaim('90000001', auth)).rejects.toThrow(/international form/);
    expect(await authAccountOfPhone('90000001', auth)).toBeUndefined();
  });
});
