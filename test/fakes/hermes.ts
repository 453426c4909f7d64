/**
 * Stands in for the Hermes runtime's promises. Hermes' Promise and its
 * rejection tracker are the `promise` package's implementation, so a test
 * that installs them sees unhandled rejections exactly as the device does,
 * with the same delays (about 2 s for an Error), instead of Jest failing the
 * test on Node's own report.
 */
const HermesPromise: PromiseConstructor = jest.requireActual(
  'promise/setimmediate/es6-extensions',
);
jest.requireActual('promise/setimmediate/finally');
const tracking: { enable: (options: object) => void } = jest.requireActual(
  'promise/setimmediate/rejection-tracking',
);

globalThis.Promise = HermesPromise;
(globalThis as { HermesInternal?: object }).HermesInternal = {
  hasPromise: () => true,
  enablePromiseRejectionTracker: tracking.enable,
};

export {};
