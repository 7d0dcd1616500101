// Store benchmarks in Node on fake-indexeddb.
import "fake-indexeddb/auto";
import { formatStoreBench, runStoreBench } from "./store_bench_core";

const result = await runStoreBench("node");
console.log(formatStoreBench("node/fake-indexeddb", result));
