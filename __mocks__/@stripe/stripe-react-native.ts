// The SDK needs its native module as soon as it is imported; every suite gets the SDK's own mock.
module.exports = jest.requireActual('@stripe/stripe-react-native/jest/mock.js');
