// The native module does not exist under Jest; tests inject fakes of our own interfaces instead.
const app = { name: '[DEFAULT]', options: {} };
export const getApp = jest.fn(() => app);
export const initializeApp = jest.fn(async () => app);
export default { getApp, initializeApp };
