export interface Pagination {
  total_items: number;
  start_index: number;
  page: number;
  page_size: number;
  current_page: string;
  next_page: string;
  last_page: string;
  previous_page: string;
}

/** One page of a list, with the page block every paged answer carries. */
export function paginate<T>(all: readonly T[], page: number, pageSize: number): { items: T[]; pagination: Pagination } {
  const lastPage = Math.max(1, Math.ceil(all.length / pageSize));
  const start = (page - 1) * pageSize;
  return {
    items: all.slice(start, start + pageSize),
    pagination: {
      total_items: all.length,
      start_index: Math.min(start, all.length),
      page,
      page_size: pageSize,
      current_page: String(page),
      next_page: page < lastPage ? String(page + 1) : "",
      last_page: String(lastPage),
      previous_page: page > 1 ? String(Math.min(page - 1, lastPage)) : "",
    },
  };
}
