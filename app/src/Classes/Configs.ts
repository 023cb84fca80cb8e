// The wire reader lives with the protocol; the app knows it by this record's name.
export { Configs, CONFIGS_KEYS, type ConfigsKey } from '@vesk/protocol';
