// The wire reader lives with the protocol; the app knows it by this record's name.
export { Imp } from '@vesk/protocol';
