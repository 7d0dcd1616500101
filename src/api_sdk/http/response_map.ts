import { Pair } from "#/utils/pair_util";
import type { ApiResponse } from "./api_response";

/** The raw HTTP answer that a `ResponseMap` was made from. */
export interface RawHttpResponse {
  status: number;
  headers: Record<string, string>;
  body: Uint8Array;
}

/** The result of a REST call: (status, envelope) and the raw answer. */
export class ResponseMap {
  constructor(
    readonly map: Pair<number, ApiResponse>,
    readonly response: RawHttpResponse,
  ) {}

  get status(): number {
    return this.map.first;
  }

  get apiResponse(): ApiResponse {
    return this.map.second;
  }

  toString(): string {
    return `ResponseMap{ map: ${this.map.toString()}, response: ${new TextDecoder().decode(this.response.body)} }`;
  }
}
