import { expose, transfer } from "comlink";
import { sortAndGroupNameText } from "./process_customers_core";

/** The sorting worker: the joined names in, indexes out (their buffers moved, not copied). */
const api = {
  sortAndGroupNameText(text: string) {
    const result = sortAndGroupNameText(text);
    return transfer(result, [result.sorted.buffer as ArrayBuffer, result.grouped.buffer as ArrayBuffer]);
  },
};

export type ProcessCustomersWorkerApi = typeof api;

expose(api);
