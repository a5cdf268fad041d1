// Service answers that are JSON arrays of records: decoded record by record (see data/decode_list).
export { decodeList } from '../data/decode_list';
