import "fake-indexeddb/auto";
import { configure } from "@testing-library/dom";

// Screens load their code on first use: on a loaded machine a wait for what they show takes
// seconds. A wait still ends as soon as its condition holds.
configure({ asyncUtilTimeout: 15_000 });
