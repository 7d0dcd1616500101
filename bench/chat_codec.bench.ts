// Encoding and decoding 10,000 ChatMessages: the wire form, the field-number JSON form of the chat
// caches, and protobuf-es's own JSON writer and reader for comparison (ours must be within 2x).
import { fromBinary, fromJsonString, toBinary, toJsonString } from "@bufbuild/protobuf";
import { ChatMessageSchema } from "zorvik_api_plenko/zorvik/chat/v1/chat_service_pb";
import { readFieldNumberJson, writeFieldNumberJson } from "../src/shared/collections/chats/field_number_json";
import { BENCH_MESSAGES, benchMessages } from "./chat_bench_messages";

const messages = benchMessages();
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/**
 * Calls fn once before the clock starts as a warm-up, then returns the median of the timed rounds
 * with the result of the last one. With seven rounds the median is the fourth smallest.
 */
function time<T>(fn: () => T, rounds = 7): { ms: number; result: T } {
  let result = fn();
  const times: number[] = [];
  for (let r = 0; r < rounds; r++) {
    const t = performance.now();
    result = fn();
    times.push(performance.now() - t);
  }
  return { ms: median(times), result };
}

/**
 * The encoders hand their results on as the input of the decoders, so each writer has to be timed
 * before its reader.
 */
const binary = time(() => messages.map((m) => toBinary(ChatMessageSchema, m)));
const binaryRead = time(() => binary.result.map((b) => fromBinary(ChatMessageSchema, b)));
const ours = time(() => messages.map((m) => writeFieldNumberJson(ChatMessageSchema, m)));
/**
 * Reads the texts written just above, not those of protobuf-es: the two JSON forms differ, so each
 * reader gets the output of its own writer.
 */
const oursRead = time(() => ours.result.map((t) => readFieldNumberJson(ChatMessageSchema, t)));
const theirs = time(() => messages.map((m) => toJsonString(ChatMessageSchema, m)));
const theirsRead = time(() => theirs.result.map((t) => fromJsonString(ChatMessageSchema, t)));

/**
 * Counts bytes for a Uint8Array and UTF-16 units for a string; the two agree as long as the text
 * is ASCII.
 */
const bytes = (list: (Uint8Array | string)[]) => list.reduce((n, x) => n + x.length, 0);
/**
 * The size is left out for the decoding rows, which produce messages and not bytes.
 */
const row = (name: string, ms: number, size?: number) =>
  `  ${name.padEnd(40)} ${ms.toFixed(1).padStart(8)} ms${size === undefined ? "" : `   ${(size / 1024).toFixed(0)} KiB`}`;
/**
 * Above 1 means the field-number form is slower: 30 ms against 20 ms gives 1.5.
 */
const writeRatio = ours.ms / theirs.ms;
const readRatio = oursRead.ms / theirsRead.ms;
console.log(`chat codec, ${BENCH_MESSAGES} ChatMessages (median of 7 rounds)`);
console.log(row("binary encode", binary.ms, bytes(binary.result)));
console.log(row("binary decode", binaryRead.ms));
console.log(row("field-number JSON write", ours.ms, bytes(ours.result)));
console.log(row("field-number JSON read", oursRead.ms));
console.log(row("protobuf-es JSON write (proto3 mapping)", theirs.ms, bytes(theirs.result)));
console.log(row("protobuf-es JSON read (proto3 mapping)", theirsRead.ms));
console.log(`  field-number JSON vs protobuf-es JSON: write ${writeRatio.toFixed(2)}x, read ${readRatio.toFixed(2)}x (goal: write within 2x)`);
// Only the write ratio decides the exit code; the read ratio is printed for information. The check
// comes last, so the full table is out before the process ends.
if (writeRatio > 2) {
  console.error("the field-number JSON writer is more than 2x slower than protobuf-es's JSON writer");
  process.exit(1);
}
