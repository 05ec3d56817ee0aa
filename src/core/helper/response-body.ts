/**
 * The largest answer we accept. Our biggest real one, an option list of 20,000 tickers, is about
 * 1.5 MB; 8 MiB leaves room to grow while keeping a broken or hostile server from filling the
 * memory of a small phone with a body it would then have to parse as JSON.
 */
export const MAX_RESPONSE_BYTES = 8 * 1024 * 1024;

export class ResponseTooLargeError extends Error {
  constructor(limit: number) {
    super(`response body is larger than ${limit} bytes`);
    this.name = 'ResponseTooLargeError';
  }
}

function canStream(response: Response): boolean {
  return (
    typeof TextDecoder !== 'undefined' &&
    response.body != null &&
    typeof response.body.getReader === 'function'
  );
}

/** Reads the whole body as text, stopping as soon as it passes `limit` bytes. */
export async function readBodyText(
  response: Response,
  limit = MAX_RESPONSE_BYTES,
): Promise<string> {
  const declared = Number(response.headers.get('content-length') ?? NaN);
  if (Number.isFinite(declared) && declared > limit) {
    discardBody(response);
    throw new ResponseTooLargeError(limit);
  }

  // The phone's fetch has no body stream: it hands over the whole text at once.
  if (!canStream(response)) {
    const text = await response.text();
    // Characters, not bytes: never more than the bytes, so this errs on the side of accepting.
    if (text.length > limit) throw new ResponseTooLargeError(limit);
    return text;
  }

  const reader = response.body!.getReader();
  const decoder = new TextDecoder();
  const parts: string[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.byteLength;
    if (total > limit) {
      reader.cancel().catch(() => undefined);
      throw new ResponseTooLargeError(limit);
    }
    parts.push(decoder.decode(value, { stream: true }));
  }
  parts.push(decoder.decode());
  return parts.join('');
}

/** Lets go of a body we will not read, so its connection is freed. */
export function discardBody(response: Response): void {
  try {
    response.body?.cancel().catch(() => undefined);
  } catch {
    // Already read or locked: nothing to free.
  }
}

/**
 * Decodes the body the way a usual HTTP client does: an empty body is null; a body that says it is
 * JSON must parse; any other body is parsed when it is JSON and else handed over as plain text,
 * which the readers then reject by its shape.
 */
export function decodeBody(text: string, contentType: string | null): unknown {
  if (text.trim() === '') return null;
  const saysJson = contentType != null && /\bjson\b/i.test(contentType);
  try {
    return JSON.parse(text) as unknown;
  } catch (error) {
    if (saysJson) {
      throw new Error(`response is not valid JSON: ${(error as Error).message}`);
    }
    return text;
  }
}
