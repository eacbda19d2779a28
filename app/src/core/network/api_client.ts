import { StorageKeys } from '@/core/config/storage_keys';
import { sendMultipart, type MultipartSender } from '@/core/platform/multipart_upload';
import { secureStore } from '@/core/platform/secure_store';
import { AppLanguageController } from '@/core/localization/app_language_controller';
import { AppTranslations } from '@/core/localization/app_translations';
import { ApiConstants } from './api_constants';
import { ApiConnectionException, ApiStatusException } from './app_exception';
import { asList, asObject, parseJson, textForm, type JsonObject } from './json_readers';
import { decodeAnswerBody } from './response_text';
import { reportRefusedToken } from './session_end';

// Read when a failure happens, so that they are in the student's language of the moment.
const invalidResponse = () => AppTranslations.text('invalid_server_response');
const timeoutMessage = () => AppTranslations.text('server_timeout');
const networkMessage = () => AppTranslations.text('server_unreachable');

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
  /** The sign-out call itself: a refused token there is the end the student asked for. */
  signingOut?: boolean;
}

/** The headers of one request and the access token they carry, if any. */
type Prepared = { headers: Record<string, string>; token: string | null };

/** The one HTTP client of the back end. It keeps no state between calls. */
export class ApiClient {
  private readonly timeoutMs: number;
  private readonly multipartSender: MultipartSender;

  constructor(options: ApiClientOptions = {}) {
    this.timeoutMs = options.timeoutMs ?? 60_000;
    this.multipartSender = options.multipartSender ?? sendMultipart;
  }

  async get(url: string, { authenticated = false }: RequestOptions = {}): Promise<JsonObject> {
    return this.send(url, 'GET', await this.prepare(authenticated));
  }

  async post(
    url: string,
    { authenticated = false, body, headers, signingOut = false }: PostOptions = {},
  ): Promise<JsonObject> {
    const prepared = await this.prepare(authenticated);
    const sent = { headers: { ...prepared.headers, ...headers }, token: prepared.token };
    return this.send(url, 'POST', signingOut ? { ...sent, token: null } : sent, body ?? {});
  }

  async put(body: JsonObject): Promise<JsonObject> {
    return this.send(ApiConstants.profile, 'PUT', await this.prepare(true), body);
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
    const { headers, token } = await this.prepare(true, { json: false });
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
      throw new ApiConnectionException(networkMessage(), { cause: error });
    });
    return this.answer(reply.status, reply.contentType, body, token);
  }

  private async prepare(
    authenticated: boolean,
    { json = true }: { json?: boolean } = {},
  ): Promise<Prepared> {
    // The server answers its messages in the language the student chose.
    const headers: Record<string, string> = {
      Accept: 'application/json',
      'Accept-Language': AppLanguageController.instance.currentCode,
    };
    if (json) headers['Content-Type'] = 'application/json';
    const token = authenticated ? await secureStore.getItem(StorageKeys.authToken) : null;
    if (token) headers.Authorization = `Bearer ${token}`;
    return { headers, token: token || null };
  }

  private async send(
    url: string,
    method: string,
    { headers, token }: Prepared,
    body?: JsonObject,
  ): Promise<JsonObject> {
    const reply = await this.timed(this.timeoutMs, async (signal) => {
      const response = await fetch(url, {
        method,
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
        signal,
      });
      return {
        status: response.status,
        contentType: response.headers.get('content-type'),
        body: await response.arrayBuffer(),
      };
    });
    return this.answer(reply.status, reply.contentType, reply.body, token);
  }

  /** A refused token ends the session (once, app-wide) before the call fails as usual. */
  private async answer(
    status: number,
    contentType: string | null,
    body: ArrayBuffer,
    token: string | null,
  ): Promise<JsonObject> {
    if (status === 401 && token !== null) {
      // Ending the session must not change how this call fails.
      await reportRefusedToken(token).catch(() => undefined);
    }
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
      throw new ApiConnectionException(timedOut ? timeoutMessage() : networkMessage(), {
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
  throw new ApiStatusException(failureMessage(answer, status), status);
}

function answerObject(text: string): JsonObject {
  try {
    return asObject(parseJson(text)) ?? { message: invalidResponse() };
  } catch {
    return { message: text.trim() === '' ? invalidResponse() : text };
  }
}

function failureMessage(answer: JsonObject, status: number): string {
  return (
    validationMessage(answer) ??
    (answer.message !== undefined && answer.message !== null ? textForm(answer.message) : null) ??
    `${AppTranslations.text('server_error_status')} ${status}.`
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
