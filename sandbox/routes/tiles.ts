/*
 * Draws plain map tiles on request and keeps the encoded images in a cache shared by every router
 * in the process.
 */
import { Router } from "express";
import { solidPng } from "../fixtures/bubble_media";

const cache = new Map<string, Buffer>();

/** Stand-in map tiles (`/sandbox/tiles/{z}/{x}/{y}.png`): 256 × 256, a colour per tile, so no map reaches the internet. */
export function tileRoutes(): Router {
  const router = Router();
  router.get("/:z/:x/:y.png", (req, res) => {
    const [z, x, y] = [req.params.z, req.params.x, req.params.y].map((v) => Number(v));
    // Zoom z has 2^z tiles per axis: at z = 1, x and y may be 0 or 1, and 2 gets a 404.
    const max = 2 ** z;
    if (![z, x, y].every(Number.isInteger) || z < 0 || z > 19 || x < 0 || y < 0 || x >= max || y >= max) {
      res.status(404).end();
      return;
    }
    const key = `${z}/${x}/${y}`;
    let png = cache.get(key);
    if (!png) {
      png = solidPng(256, 256, [200 + ((x * 7) % 40), 220 + ((y * 5) % 30), 200 + ((x + y) % 2) * 30], 1);
      // Emptied wholesale rather than entry by entry, which caps the cache at 2001 tiles.
      if (cache.size > 2000) cache.clear();
      cache.set(key, png);
    }
    res.setHeader("Content-Type", "image/png");
    res.setHeader("Cache-Control", "public, max-age=86400");
    res.status(200).end(png);
  });
  return router;
}
