import { fromBinary, type DescMessage } from "@bufbuild/protobuf";
import { Code, ConnectError } from "@connectrpc/connect";
import { encodeEnvelope, readAllBytes, transformSplitEnvelope } from "@connectrpc/connect/protocol";
import type { Wire } from "./early_answers";

const compressedFlag = 0b00000001;

function unreadable(): ConnectError {
  return new ConnectError("The request message cannot be read", Code.InvalidArgument);
}

/** A message the client sent in binary form that does not decode is the client's fault (status 3). */
function checkMessage(input: DescMessage, data: Uint8Array): void {
  try {
    fromBinary(input, data);
  } catch {
    throw unreadable();
  }
}

export interface BodyFacts {
  wire: Wire;
  /** The body is Protocol Buffers binary (else JSON, whose decoding errors are status 3 already). */
  binary: boolean;
  /** The call names a compression for its messages. */
  compressed: boolean;
  contentLength: string | null;
}

/**
 * The request body as the handler reads it, with each message the client sent checked first: a
 * binary message that does not decode, or a message marked compressed without a compression named,
 * answers status 3 (INVALID_ARGUMENT) instead of the handler's 13; a message past `readMaxBytes`
 * answers 8, before it is read. Compressed messages are left to the handler's own checks.
 */
export async function* checkedBody(body: AsyncIterable<Uint8Array>, facts: BodyFacts, input: DescMessage, readMaxBytes: number): AsyncIterable<Uint8Array> {
  if (facts.wire === "connect") {
    const bytes = await readAllBytes(body, readMaxBytes, facts.contentLength);
    if (facts.binary && !facts.compressed) checkMessage(input, bytes);
    yield bytes;
    return;
  }
  for await (const envelope of transformSplitEnvelope(readMaxBytes)(body)) {
    if ((envelope.flags & compressedFlag) !== 0) {
      if (!facts.compressed) throw unreadable();
    } else if (facts.binary && envelope.flags === 0) {
      checkMessage(input, envelope.data);
    }
    yield encodeEnvelope(envelope.flags, envelope.data);
  }
}
