import { PAGE_SAVES } from "./page_saves";
import { PageWriteService, type PageWriteRequest } from "./page_write_service";

/** The page writes' worker: each request answered on the port it came from, in order. */
const service = new PageWriteService(PAGE_SAVES);
self.addEventListener("message", (event: MessageEvent<PageWriteRequest>) => {
  void service.handle(event.data).then((reply) => self.postMessage(reply));
});
