// The browser's Firebase SDKs arrive together as one piece of code, fetched on first use: the
// bundler moves code that two on-demand pieces share to the start, and both SDKs share the
// Firebase core.
export { webFirebaseApp } from './webFirebaseApp';
export { firebasePhoneAuth } from '@/platform/auth/webFirebaseAuth';
export { webFirestoreDatabase } from '@/platform/database/webFirestore';
