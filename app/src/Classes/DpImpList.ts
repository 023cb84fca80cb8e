// The wire reader lives with the protocol; the app knows it by this record's name.
export { DpListImp } from '@vesk/protocol';
