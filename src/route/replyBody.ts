/**
 * The largest reply body read, in bytes. The largest plausible reply of the real service, a
 * continental route with alternatives and full steps, is a few megabytes (the recorded one of
 * 4,779 km, two routes of 30,097 and 29,657 positions, is 3.4 MB); a body past this limit is
 * not held, so a broken or hostile reply cannot take the page's memory.
 */
export const MAX_REPLY_BYTES = 8 * 1024 * 1024;

export class ReplyTooLargeError extends Error {
  constructor() {
    super(`Reply is larger than ${MAX_REPLY_BYTES / 1024 / 1024} MiB`);
    this.name = 'ReplyTooLargeError';
  }
}

/** The connection failed while the body was being read. */
export class ReplyReadError extends Error {}

/**
 * The body's bytes, read piece by piece as they arrive; past `limit` the reading stops and
 * the rest of the reply is dropped unread.
 */
export async function readBodyBytes(reply: Response, limit: number = MAX_REPLY_BYTES): Promise<Uint8Array> {
  const declared = Number(reply.headers.get('Content-Length'));
  // Content-Length counts the encoded bytes; a compressed body is only known by reading it.
  if (!reply.headers.has('Content-Encoding') && declared > limit) {
    await reply.body?.cancel().catch(() => undefined);
    throw new ReplyTooLargeError();
  }
  if (!reply.body) return new Uint8Array(await reply.arrayBuffer());
  const reader = reply.body.getReader();
  const pieces: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    let next: ReadableStreamReadResult<Uint8Array>;
    try {
      next = await reader.read();
    } catch (error) {
      throw new ReplyReadError(error instanceof Error ? error.message : String(error), { cause: error });
    }
    if (next.done) break;
    length += next.value.byteLength;
    if (length > limit) {
      await reader.cancel().catch(() => undefined);
      throw new ReplyTooLargeError();
    }
    pieces.push(next.value);
  }
  if (pieces.length === 1) return pieces[0]!;
  const bytes = new Uint8Array(length);
  let at = 0;
  for (const piece of pieces) {
    bytes.set(piece, at);
    at += piece.byteLength;
  }
  return bytes;
}
