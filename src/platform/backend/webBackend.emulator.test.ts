import {
  clearFirestoreEmulator,
  describeWithFirestoreEmulator,
  firestoreEmulatorHost,
} from '@testsupport/firestoreEmulator';

import type { DocumentDatabase } from '@/platform/database/types';

jest.setTimeout(20_000);

// Its own project, so that the contract suite clearing its project in parallel cannot touch this one.
const projectId = 'demo-quellora-wiring';

// The browser wiring as the app uses it: settings -> default app -> emulator -> shared database.
describeWithFirestoreEmulator('the browser backend against the Firestore emulator', () => {
  let initializeBackend: () => Promise<void>;
  let documentDatabase: DocumentDatabase;

  beforeAll(() => {
    // Settings are read when first imported, so point them at this run's emulator before that.
    process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID = projectId;
    process.env.EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST = firestoreEmulatorHost();
    ({ initializeBackend } = require('./index.web'));
    ({ documentDatabase } = require('@/platform/database/index.web'));
  });

  afterAll(async () => {
    const { deleteApp } = require('firebase/app');
    const { getFirestore, terminate } = require('firebase/firestore');
    const { webFirebaseApp } = require('./webFirebaseApp');
    await terminate(getFirestore(webFirebaseApp()));
    await deleteApp(webFirebaseApp());
  });

  test('the shared database reaches the emulator, on one app however often the backend is initialised', async () => {
    await clearFirestoreEmulator(projectId);
    await initializeBackend();
    await initializeBackend();

    const ref = documentDatabase.doc('fl_content', 'wiring');
    await documentDatabase.setDoc(ref, { ok: true });
    const response = await fetch(
      `http://${firestoreEmulatorHost()}/v1/projects/${projectId}/databases/(default)/documents/fl_content/wiring`,
    );
    expect(((await response.json()) as { fields: unknown }).fields).toEqual({
      ok: { booleanValue: true },
    });
    expect((await documentDatabase.getDoc(ref)).data()).toEqual({ ok: true });
    const { getApps } = require('firebase/app');
    expect(getApps()).toHaveLength(1);
  });
});
