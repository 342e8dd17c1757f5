export {
  buildUrl,
  HttpClient,
  HttpError,
  isHttpError,
  serializeParams,
  type ErrorHook,
  type HttpCallConfig,
  type HttpClientOptions,
  type HttpErrorCode,
  type HttpHeaders,
  type HttpMethod,
  type HttpRequestConfig,
  type HttpResponse,
  type QueryParams,
  type RequestHook,
  type ResponseType,
} from './http_client';
export type { FetchFunction } from './platform_fetch_types';
