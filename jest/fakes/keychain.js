// The phone's secure store, kept in memory: one entry per service, as the keychain keeps it.
const enums = jest.requireActual('react-native-keychain/lib/commonjs/enums');

const DEFAULT_SERVICE = 'default';
let entries = new Map();

const serviceOf = (options) => options?.service ?? DEFAULT_SERVICE;

module.exports = {
  ...enums,
  setGenericPassword: jest.fn(async (username, password, options) => {
    const service = serviceOf(options);
    entries.set(service, { username, password, service, storage: 'fake' });
    return { service, storage: 'fake' };
  }),
  getGenericPassword: jest.fn(async (options) => entries.get(serviceOf(options)) ?? false),
  hasGenericPassword: jest.fn(async (options) => entries.has(serviceOf(options))),
  resetGenericPassword: jest.fn(async (options) => entries.delete(serviceOf(options))),
  getAllGenericPasswordServices: jest.fn(async () => [...entries.keys()]),
  getSupportedBiometryType: jest.fn(async () => null),
  getSecurityLevel: jest.fn(async () => null),
  canImplyAuthentication: jest.fn(async () => false),
  isPasscodeAuthAvailable: jest.fn(async () => false),
  /** What the store holds now, by service. */
  __entries: () => new Map(entries),
  /** Empties the store (a fresh install). */
  __reset: () => {
    entries = new Map();
  },
};
