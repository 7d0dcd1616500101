// The page writes' worker of the paged-sync benchmark. Chromium slows only a page's own thread
// (`Emulation.setCPUThrottlingRate` on a worker target: "only supported for pages, not workers"),
// so this worker slows itself the way that throttling does: of every stretch of time, the thread
// is held busy for (rate - 1) parts and free for one, whether it has work or not. The rate comes in
// the worker's name ("pageWrites-slowed-4").
import { PAGE_SAVES } from "../src/utils/helpers/isar_wrappers/page_saves";
import { PageWriteService, type PageWriteRequest } from "../src/utils/helpers/isar_wrappers/page_write_service";

const rate = Number(/-slowed-(\d+(?:\.\d+)?)$/.exec(self.name)?.[1] ?? "1");
const service = new PageWriteService(PAGE_SAVES);

self.addEventListener("message", (event: MessageEvent<PageWriteRequest>) => {
  void service.handle(event.data).then((reply) => self.postMessage(reply));
});

if (rate > 1) {
  let freeSince = performance.now();
  const hold = () => {
    const start = performance.now();
    const until = start + (start - freeSince) * (rate - 1);
    while (performance.now() < until) {
      // the thread's share that a slowed processor does not have
    }
    freeSince = performance.now();
    setTimeout(hold, 1);
  };
  setTimeout(hold, 1);
}
