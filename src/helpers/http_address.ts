// Addresses from the services are used only as http(s) addresses: the one
// check lives with the records.
export { httpAddress, isHttpAddress } from '../data/http_address';
