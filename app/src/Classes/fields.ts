// The shared field readers carry the wire's rules; they live with the protocol.
export {
  decimal,
  decimalInt,
  integer,
  isObject,
  type JsonObject,
  parseJson,
  readArray,
  readArrayLenient,
  text,
  textForm,
} from '@vesk/protocol';
