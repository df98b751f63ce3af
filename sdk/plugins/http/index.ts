export { FetchTransport, urlWithQuery } from './fetch-transport.ts';
export { HeaderMap } from './header-map.ts';
export { HttpClient, isSuccessStatus, type NewRequest } from './http-client.ts';
export * from './types.ts';
