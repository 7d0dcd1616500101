import { useEffect, useState } from "react";
import type { Observable } from "rxjs";

/** The stream's latest event while the view lives; an error keeps the last event. */
export function useRepositoryStream<T>(open: () => Observable<T>, initial: T): T {
  const [value, setValue] = useState<T>(initial);
  useEffect(() => {
    const subscription = open().subscribe({ next: setValue, error: () => {} });
    return () => subscription.unsubscribe();
    // Subscribes once per page showing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return value;
}
