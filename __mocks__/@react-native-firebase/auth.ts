// The native module does not exist under Jest; tests inject fakes of our own interfaces instead.
const auth = { currentUser: null };
export const getAuth = jest.fn(() => auth);
export const connectAuthEmulator = jest.fn();
export const onAuthStateChanged = jest.fn((_auth: unknown, listener: (user: null) => void) => {
  listener(null);
  return () => undefined;
});
export const signOut = jest.fn(async () => undefined);
export const signInWithCredential = jest.fn();
export const verifyPhoneNumber = jest.fn();
export const PhoneAuthProvider = { credential: jest.fn() };
export default { getAuth };
