export interface MapPoint {
  readonly lat: number;
  readonly lng: number;
}

/** Latitude limited to [−90, 90]; longitude brought into [−180, 180) by whole turns. */
export function mapPoint(latitude: number, longitude: number): MapPoint {
  const lat = Math.min(90, Math.max(-90, latitude));
  const lng = longitude >= -180 && longitude < 180 ? longitude : ((((longitude + 180) % 360) + 360) % 360) - 180;
  return { lat, lng: Object.is(lng, -0) ? 0 : lng };
}

/** The text shown instead of a map when a coordinate is exactly 0. */
export function invalidLocationText(latitude: number, longitude: number, address: string): string | undefined {
  if (latitude !== 0 && longitude !== 0) return undefined;
  return `Invalid location message for, ${address === "" ? "No Address" : address}`;
}
