// The bare listener, bundled for the browser: the board's query straight on the Firebase JS SDK, one
// plain row per document, drawn as the snapshot arrives. Its settings come in the page's address.
import { initializeApp } from 'firebase/app';
import {
  collection,
  connectFirestoreEmulator,
  getFirestore,
  onSnapshot,
  query,
  where,
} from 'firebase/firestore';

const params = new URLSearchParams(window.location.search);
const required = (name: string): string => {
  const value = params.get(name);
  if (value === null || value === '')
    throw new Error(`bare listener page: no "${name}" in the address`);
  return value;
};

const [host, port] = required('emulator').split(':');
const uid = required('uid');
const app = initializeApp({ projectId: required('project'), apiKey: 'demo-api-key' });
const firestore = getFirestore(app);
// The manager's own claims, so that the rules judge this listener as they judge the board.
connectFirestoreEmulator(firestore, host, Number(port), {
  mockUserToken: { sub: uid, user_id: uid, manager: true, phone_number: required('phone') },
});

const rows = document.getElementById('orders')!;
const count = document.getElementById('count')!;
const drawn = new Map<string, HTMLElement>();

onSnapshot(
  query(
    collection(firestore, 'fl_content'),
    where('_fl_meta_.env', '==', 'production'),
    where('_fl_meta_.schema', '==', 'orders'),
    where('status', 'in', ['pending', 'accepted', 'started']),
  ),
  (snapshot) => {
    for (const change of snapshot.docChanges()) {
      const id = change.doc.id;
      drawn.get(id)?.remove();
      drawn.delete(id);
      if (change.type === 'removed') continue;
      const row = document.createElement('div');
      row.dataset.testid = `bare-order-${id}`;
      row.textContent = `${String(change.doc.get('number'))} ${String(change.doc.get('status'))}`;
      rows.insertBefore(row, rows.children[change.newIndex] ?? null);
      drawn.set(id, row);
    }
    count.textContent = String(snapshot.size);
  },
  (error) => {
    count.textContent = `failed: ${error.message}`;
  },
);
