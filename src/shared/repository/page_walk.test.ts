/*
 * Checks the decisions of `PageWalk` by feeding it pages in order and comparing the steps it
 * returns. Each table case uses a new walk, since ids and the announced page count carry over
 * between steps.
 */
import { describe, expect, it } from "vitest";
import { PaginationResponse } from "#/api_sdk/http/pagination_response";
import { MAX_PAGES, PageWalk } from "./page_walk";

/**
 * A total or size left at 0 stands for a server that gave none.
 */
const pagination = (next: string, total = 0, size = 0) => PaginationResponse.fromJson({ next_page: next, total_items: total, page_size: size });
const items = (...ids: string[]) => ids.map((id) => ({ id }));

describe("page walk", () => {
  it.each<[string, [number, ReturnType<typeof items>, PaginationResponse][], string[]]>([
    ["follows next pages to an empty one", [[1, items("a"), pagination("2")], [2, items("b"), pagination("")]], ["more", "last"]],
    ["stops at a page that repeats every id", [[1, items("a", "b"), pagination("2")], [2, items("b", "a"), pagination("3")]], ["more", "stalled"]],
    ["goes on when one id is new", [[1, items("a"), pagination("2")], [2, items("a", "c"), pagination("3")]], ["more", "more"]],
    ["ends where total_items ends", [[1, items("a", "b"), pagination("2", 3, 2)], [2, items("c"), pagination("3", 3, 2)]], ["more", "last"]],
    ["takes the asked size when the server gives none", [[1, items("a"), pagination("2", 10)]], ["more"]],
    ["calls an empty page that names a next one stalled", [[1, [], pagination("2")]], ["stalled"]],
    ["calls an empty last page last", [[1, [], pagination("")]], ["last"]],
    ["never passes the page count the first answer announced", [[1, items("a"), pagination("2", 3, 2)], [2, items("b"), pagination("3", 900, 2)]], ["more", "last"]],
  ])("%s", (_case, pages, steps) => {
    // The asked size of 5 counts only where the answer's page size is 0: a total of 10 then means
    // two pages, so page 1 gives "more".
    const walk = new PageWalk(5);
    expect(pages.map(([n, list, p]) => walk.step(n, list, p))).toEqual(steps);
  });

  it("cuts a list that names new pages for ever", () => {
    const walk = new PageWalk(1);
    // The id is new and a next page is named, so the page limit alone can cause "stalled".
    expect(walk.step(MAX_PAGES, items("new"), pagination("more"))).toBe("stalled");
  });
});
