/*
 * Builds the Express app behind the sandbox's REST paths from one shared context, which holds the
 * store, the log and the chat state the routers work on. A request meets the handlers in the order
 * they are added: log, CORS, headers, the chat handler for chat paths, faults, the JSON parser,
 * then the routers. What no router answers ends at the not-found handler, and errors go to the
 * error handler. Moving a line therefore changes which requests it sees.
 */
import express, { Router, type Express } from "express";
import type { SandboxContext } from "./context";
import { cors } from "./http/cors";
import { sendOk } from "./http/envelope";
import { errorHandler, notFoundHandler } from "./http/errors";
import { requestLog } from "./http/request_log";
import { chatControlRoutes } from "./chat/chat_controls";
import { chatStoreControlRoutes } from "./chat/chat_store_controls";
import { drawerDemoControlRoutes } from "./chat/drawer_demo_controls";
import { storeCopyControlRoutes } from "./chat/store_copy_controls";
import { isChatPath, type ChatHandler } from "./chat/chat_server";
import { controlsOnly } from "./http/loopback";
import { restFaults } from "./faults/rest_faults";
import { controlRoutes } from "./routes/controls";
import { customerControlRoutes } from "./routes/customer_controls";
import { corvanelRoutes } from "./routes/corvanel";
import { dristavelRoutes } from "./routes/dristavel";
import { inventoryControlRoutes } from "./routes/inventory_controls";
import { listCopyControlRoutes } from "./routes/list_copy_controls";
import { halvernRoutes } from "./routes/halvern";
import { kestrumRoutes } from "./routes/kestrum";
import { pelloranRoutes } from "./routes/pelloran";
import { placesRoutes } from "./routes/places";
import { tileRoutes } from "./routes/tiles";
import { portalRoutes } from "./routes/portal";
import { sorbelquayRoutes } from "./routes/sorbelquay";
import { vaddrinRoutes } from "./routes/vaddrin";

/** The service path words; each serves `/<word>/v1/<resource>`. */
export const serviceWords = ["corvanel", "kestrum", "dristavel", "pelloran", "halvern", "sorbelquay", "vaddrin"] as const;

/** The REST side of the sandbox: also the fallback of the chat service's handler. */
export function createRestApp(ctx: SandboxContext, chatHandler?: ChatHandler): Express {
  const app = express();
  app.disable("x-powered-by");
  // The simple parser is Node's querystring: `a[b]=1` stays a flat key named `a[b]`, and only a
  // repeated key gives an array, so routes get no nested objects from a query.
  app.set("query parser", "simple");
  app.use(requestLog(ctx.store, ctx.log));
  app.use(cors(ctx.appOrigins));
  app.use((_req, res, next) => {
    res.setHeader("X-Content-Type-Options", "nosniff");
    next();
  });
  // The chat service's gRPC-web and Connect calls share the origin and the CORS policy; their
  // bodies are read by the chat handler, so this comes before any body parser.
  if (chatHandler) app.use((req, res, next) => (isChatPath(req.path) ? chatHandler(req, res) : next()));
  app.use(restFaults(ctx.store.faults));
  // A body over 100 kB or one that is not valid JSON fails here, before a router runs, and reaches
  // the error handler below.
  app.use(express.json({ limit: "100kb" }));

  app.get("/health", (_req, res) => sendOk(res, { status: "ok" }, "ok"));

  // The Record type ties this map to `serviceWords`: a word added there without a router here does
  // not compile.
  const services: Record<(typeof serviceWords)[number], Router> = {
    corvanel: corvanelRoutes(ctx),
    kestrum: kestrumRoutes(ctx),
    dristavel: dristavelRoutes(ctx),
    pelloran: pelloranRoutes(ctx),
    halvern: halvernRoutes(ctx),
    sorbelquay: sorbelquayRoutes(ctx),
    vaddrin: vaddrinRoutes(ctx),
  };
  for (const word of serviceWords) app.use(`/${word}/v1`, services[word]);

  app.use("/portal", portalRoutes(ctx));
  // Places and tiles come before the `controlsOnly` mounts, which share the `/sandbox` prefix;
  // placed after them, their requests would have to pass that check first.
  app.use("/sandbox/places", placesRoutes());
  app.use("/sandbox/tiles", tileRoutes());
  app.use("/sandbox", controlsOnly, chatControlRoutes(ctx.chat, ctx.store.pushes));
  app.use("/sandbox", controlsOnly, inventoryControlRoutes(ctx));
  app.use("/sandbox", controlsOnly, listCopyControlRoutes(ctx));
  app.use("/sandbox", controlsOnly, customerControlRoutes(ctx));
  app.use("/sandbox", controlsOnly, chatStoreControlRoutes(ctx));
  app.use("/sandbox", controlsOnly, drawerDemoControlRoutes(ctx));
  app.use("/sandbox", controlsOnly, storeCopyControlRoutes(ctx));
  app.use("/sandbox", controlRoutes(ctx));

  // Express tries handlers in order and hands an error only to error handlers added later, so
  // these two stay last.
  app.use(notFoundHandler);
  app.use(errorHandler(ctx.log));
  return app;
}
