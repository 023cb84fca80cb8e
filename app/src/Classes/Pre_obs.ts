// The wire reader lives with the protocol; the app knows it by this record's name.
export { Pre_obs } from '@vesk/protocol';
