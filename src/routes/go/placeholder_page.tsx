import { useParams, useSearchParams } from "react-router";
import { RoutePlaceholder } from "#/screens/placeholder/route_placeholder";
import { useRouteExtra } from "./use_go_router";

export interface PlaceholderPageProps {
  readonly name: string;
  /** Shown as "extra" when the navigation attached a text, else this default (when given). */
  readonly extraDefault?: string;
  readonly extraLabel?: string;
}

/** A route whose screen is not built yet: its name, path and query parameters, attached text. */
export function PlaceholderPage({ name, extraDefault, extraLabel = "extra" }: PlaceholderPageProps) {
  const params = useParams();
  const [search] = useSearchParams();
  const extra = useRouteExtra();
  const shown: Record<string, string> = {};
  for (const [key, value] of Object.entries(params)) shown[key] = value ?? "";
  for (const [key, value] of search) shown[key] = value;
  const extraText = typeof extra === "string" ? extra : extraDefault;
  if (extraText !== undefined) shown[extraLabel] = extraText;
  return <RoutePlaceholder name={name} params={shown} />;
}
