import { StorageKeys } from '../config/storage_keys';
import { sendMultipart, type MultipartSender } from '../platform/multipart_upload';
import { secureStore } from '../platform/secure_store';
import { ApiConstants } from './api_constants';
import { ApiConnectionException, AppException } from './app_exception';
import { asList, asObject, parseJson, textForm, type JsonObject } from './json_readers';
import { decodeAnswerBody } from './response_text';

const invalidResponse = 'Invalid server response.';
const timeoutMessage = 'The server did not answer in time. Please try again.';
const networkMessage = 'Could not reach the server. Check your internet connection.';

export interface ApiClientOptions {
  /** Time allowed for one request; 60 seconds unless a test makes it shorter. */
  timeoutMs?: number;
  /** How the multipart upload goes out; the platform's own unless a test gives another. */
  multipartSender?: MultipartSender;
}

/**
 * The slowest upload speed an upload is given time for, beyond the general time-out: 32 KiB/s
 * (256 kbit/s), so a 10 MB set on a weak mobile link is not cut off while it is still going out.
 */
const uploadBytesPerSecond = 32 * 1024;

interface RequestOptions {
  authenticated?: boolean;
}

interface PostOptions extends RequestOptions {
  body?: JsonObject;
  /** Sent beside the client's own headers, such as an idempotency key. */
  headers?: Record<string, string>;
}

/** The one HTTP client of the back end. It keeps no state between calls. */
export class ApiClient {
  private readonly timeoutMs: number;
  private readonly multipartSender: MultipartSender;

  constructor(options: ApiClientOptions = {}) {
    this.timeoutMs = options.timeoutMs ?? 60_000;
    this.multipartSender = options.multipartSender ?? sendMultipart;
  }

  async get(url: string, { authenticated = false }: RequestOptions = {}): Promise<JsonObject> {
    return this.send(url, { method: 'GET', headers: await this.headers(authenticated) });
  }

  async post(
    url: string,
    { authenticated = false, body, headers }: PostOptions = {},
  ): Promise<JsonObject> {
    return this.send(url, {
      method: 'POST',
      headers: { ...(await this.headers(authenticated)), ...headers },
      body: JSON.stringify(body ?? {}),
    });
  }

  async put(body: JsonObject): Promise<JsonObject> {
    return this.send(ApiConstants.profile, {
      method: 'PUT',
      headers: await this.headers(true),
      body: JSON.stringify(body),
    });
  }

  /**
   * Uploads the file at `filePath` as the part "file", after the text fields. The time-out grows
   * with `fileSizeBytes`: one second more for every 32 KiB.
   */
  async multipartPost(
    fields: Record<string, string>,
    filePath: string,
    { fileSizeBytes = 0 }: { fileSizeBytes?: number } = {},
  ): Promise<JsonObject> {
    const headers = await this.headers(true, { json: false });
    const timeoutMs =
      this.timeoutMs + Math.ceil((Math.max(fileSizeBytes, 0) * 1000) / uploadBytesPerSecond);
    // Only sending and the arrival of status and headers are timed; the answer body is not.
    const reply = await this.timed(timeoutMs, (signal) =>
      this.multipartSender({
        url: ApiConstants.creatorSubmissions,
        headers,
        fields,
        fileField: 'file',
        filePath,
        signal,
      }),
    );
    const body = await reply.body().catch((error: unknown) => {
      throw new ApiConnectionException(networkMessage, { cause: error });
    });
    return handleResponse(reply.status, reply.contentType, body);
  }

  private async headers(
    authenticated: boolean,
    { json = true }: { json?: boolean } = {},
  ): Promise<Record<string, string>> {
    const headers: Record<string, string> = { Accept: 'application/json' };
    if (json) headers['Content-Type'] = 'application/json';
    if (authenticated) {
      const token = await secureStore.getItem(StorageKeys.authToken);
      if (token) headers.Authorization = `Bearer ${token}`;
    }
    return headers;
  }

  private async send(url: string, init: RequestInit): Promise<JsonObject> {
    const { status, contentType, body } = await this.timed(this.timeoutMs, async (signal) => {
      const response = await fetch(url, { ...init, signal });
      return {
        status: response.status,
        contentType: response.headers.get('content-type'),
        body: await response.arrayBuffer(),
      };
    });
    return handleResponse(status, contentType, body);
  }

  /** Runs one exchange under the time-out; a time-out or a failed connection becomes an ApiConnectionException. */
  private async timed<T>(
    timeoutMs: number,
    exchange: (signal: AbortSignal) => Promise<T>,
  ): Promise<T> {
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, timeoutMs);
    try {
      return await exchange(controller.signal);
    } catch (error) {
      throw new ApiConnectionException(timedOut ? timeoutMessage : networkMessage, {
        cause: error,
      });
    } finally {
      clearTimeout(timer);
    }
  }
}

/** The decoded answer; a status outside 200–299 fails with the most specific text the server gave. */
function handleResponse(status: number, contentType: string | null, body: ArrayBuffer): JsonObject {
  const answer = answerObject(decodeAnswerBody(body, contentType));
  if (status >= 200 && status <= 299) return answer;
  throw new AppException(failureMessage(answer, status));
}

function answerObject(text: string): JsonObject {
  try {
    return asObject(parseJson(text)) ?? { message: invalidResponse };
  } catch {
    return { message: text.trim() === '' ? invalidResponse : text };
  }
}

function failureMessage(answer: JsonObject, status: number): string {
  return (
    validationMessage(answer) ??
    (answer.message !== undefined && answer.message !== null ? textForm(answer.message) : null) ??
    `API Error (${status})`
  );
}

/** The first non-null member of "errors": its first entry when it is a non-empty list, else its text form. */
function validationMessage(answer: JsonObject): string | null {
  const errors = asObject(answer.errors);
  if (errors === null) return null;
  const first = Object.values(errors).find((value) => value !== null);
  if (first === undefined) return null;
  const list = asList(first);
  return list !== null && list.length > 0 ? textForm(list[0]) : textForm(first);
}
