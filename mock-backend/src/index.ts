export { api, body, fail, invalid, ok, paged } from './api';
export { handlers } from './handlers';
export {
  type RecordedRequest,
  requestsTo,
  resetState,
  type Switches,
  setSwitches,
  slice,
  state,
} from './state';
