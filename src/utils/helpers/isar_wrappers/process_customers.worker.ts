import { expose, transfer } from "comlink";
import { sortAndGroupNames } from "./process_customers_core";

/** The sorting worker: names in, indexes out (their buffers moved, not copied). */
const api = {
  sortAndGroupNames(names: readonly string[]) {
    const result = sortAndGroupNames(names);
    return transfer(result, [result.sorted.buffer as ArrayBuffer, result.grouped.buffer as ArrayBuffer]);
  },
};

export type ProcessCustomersWorkerApi = typeof api;

expose(api);
