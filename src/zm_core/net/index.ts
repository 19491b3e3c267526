// The request road's public module: the facade, its failures and the wire helpers.
export { ZmApi } from './zm_api';
export {
  ZmApiCore,
  type CallOptions,
  type QueryParams,
  type QueryValue,
  type ZmApiOptions,
} from './zm_api_core';
export { ClientPlatform, storeTokens } from './api_account';
export * from './zm_api_exception';
export { AppException, FormatError, TimeoutError, TransportError, isAppException } from './errors';
export {
  asJsonList,
  asJsonMap,
  encodePathComponent,
  encodeQueryComponent,
  isJsonMap,
  type JsonMap,
  type JsonPrimitive,
  type JsonValue,
} from './wire';
export { isVersionLower } from './app_version';
export { fromResults, NetworkState, type ConnectionKind, type NetworkSource } from './connectivity';
export type { HttpClient, HttpHeaders, HttpRequest, HttpResponse } from './http_client';
export { FetchHttpClient } from './fetch_http_client';
export { ZmHttpClient } from './zm_http_client';
export { withTimeLimit } from './time_limit';
