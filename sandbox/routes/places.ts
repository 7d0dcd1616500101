/*
 * Answers place searches from a fixture list instead of a network service. The typed text is
 * matched, ignoring case, anywhere in "main, secondary", and at most five hits are returned in the
 * service's JSON shape.
 */
import { Router } from "express";
import { places } from "../fixtures/places";

/** Stand-in for the places autocomplete service: `{predictions, status}` like the real one. */
export function placesRoutes(): Router {
  const router = Router();
  router.get(["/", "/autocomplete/json"], (req, res) => {
    const input = typeof req.query.input === "string" ? req.query.input.trim().toLowerCase() : "";
    const session = typeof req.query.sessiontoken === "string" ? req.query.sessiontoken : "";
    if (!input || !session) {
      res.status(400).json({ predictions: [], status: "INVALID_REQUEST", error_message: "input and sessiontoken are required" });
      return;
    }
    const components = typeof req.query.components === "string" ? req.query.components : "";
    // Understands exactly one two-letter country: "country:ng" gives "NG", while
    // "country:ng|country:gh" fails the anchored pattern, leaves this undefined and so searches
    // all countries.
    const country = /^country:([a-z]{2})$/i.exec(components)?.[1]?.toUpperCase();
    const predictions = places
      .filter((p) => (!country || p.country === country) && `${p.main}, ${p.secondary}`.toLowerCase().includes(input))
      .slice(0, 5)
      .map((p) => ({
        description: `${p.main}, ${p.secondary}`,
        place_id: p.placeId,
        reference: p.placeId,
        structured_formatting: { main_text: p.main, secondary_text: p.secondary },
        terms: [p.main, ...p.secondary.split(", ")].map((value, i) => ({ offset: i, value })),
        types: ["geocode"],
      }));
    // A search without hits is still a 200; only the status text tells it apart.
    res.status(200).json({ predictions, status: predictions.length ? "OK" : "ZERO_RESULTS" });
  });
  return router;
}
