/*
 * Feeds readBodyBytes replies whose bodies are made on demand, and checks which are returned whole
 * and which are refused. The streams count the pieces pulled from them, so a test can tell how
 * early the reading stopped as well as that it failed.
 */
import { describe, expect, it } from 'vitest';
import { readBodyBytes, ReplyTooLargeError } from './replyBody';

describe('readBodyBytes', () => {
  /** A body sent in pieces, without a length, that counts how much of it was pulled. */
  function streamed(pieceBytes: number, pieces: number) {
    const seen = { pulled: 0, cancelled: false };
    const stream = new ReadableStream<Uint8Array>({
      pull(controller) {
        if (seen.pulled === pieces) return controller.close();
        seen.pulled += 1;
        controller.enqueue(new Uint8Array(pieceBytes).fill(0x20));
      },
      cancel() {
        seen.cancelled = true;
      },
    });
    return { reply: new Response(stream), seen };
  }

  it('takes a body of exactly the limit, in pieces, whole and in order', async () => {
    const { reply } = streamed(1000, 10);
    expect((await readBodyBytes(reply, 10_000)).byteLength).toBe(10_000);
  });

  it('stops reading a longer body one piece past the limit and drops the rest', async () => {
    const { reply, seen } = streamed(1000, 1000);
    await expect(readBodyBytes(reply, 10_000)).rejects.toThrow(ReplyTooLargeError);
    // The eleventh piece brings the count to 11,000 and ends the reading. The stream also fills
    // its own queue a piece ahead, so the bound leaves some slack.
    expect(seen.pulled).toBeLessThan(15);
    expect(seen.cancelled).toBe(true);
  });

  it('refuses a body whose declared length is past the limit without reading it', async () => {
    const { reply: streamedReply, seen } = streamed(1000, 1000);
    const reply = new Response(streamedReply.body, { headers: { 'Content-Length': '1000000' } });
    await expect(readBodyBytes(reply, 10_000)).rejects.toThrow('Reply is larger than');
    // Not zero: a stream pulls a first piece into its queue before anyone reads.
    expect(seen.pulled).toBeLessThan(3);
  });
});
