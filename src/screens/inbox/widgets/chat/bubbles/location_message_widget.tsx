/*
 * Shows a location message as a small map with a marker and the address under it, or as a line of
 * text when the place is not valid. Missing values are filled in first, then checked, and only a
 * place that passes is turned into the map point shared by the centre and the marker. The marker
 * picture is 25 by 41 pixels and anchored at [12, 41], its bottom middle, so its tip marks the
 * place; the tooltip sits 41 pixels higher, at its top.
 */
import "leaflet/dist/leaflet.css";
import L from "leaflet";
import markerIcon from "leaflet/dist/images/marker-icon.png";
import markerIcon2x from "leaflet/dist/images/marker-icon-2x.png";
import markerShadow from "leaflet/dist/images/marker-shadow.png";
import { MapContainer, Marker, TileLayer, Tooltip } from "react-leaflet";
import type { Location } from "zorvik_api_plenko/zorvik/chat/v1/chat_service_pb";
import { AppConfig } from "#/utils/app_config";
import { invalidLocationText, mapPoint } from "./location_point";
import css from "./bubbles.module.css";

// Leaflet's default icon looks for its pictures next to its script, which a bundle moves: give them here.
const markerPicture = L.icon({
  iconUrl: markerIcon,
  iconRetinaUrl: markerIcon2x,
  shadowUrl: markerShadow,
  iconSize: [25, 41],
  iconAnchor: [12, 41],
  tooltipAnchor: [0, -41],
  shadowSize: [41, 41],
});

export interface LocationMessageWidgetProps {
  readonly location: Location | undefined;
  /**
   * A number is taken as pixels and a string as a CSS width such as "100%"; the map fills this
   * width.
   */
  readonly width?: number | string;
  readonly height?: number;
}

/** A place: a small map (zoom 13, no panning or rotation) with its marker, and the address below. */
export default function LocationMessageWidget({ location, width = 200, height = 200 }: LocationMessageWidgetProps) {
  // A missing location becomes 0, 0 with an empty address, so it goes through the same check as a
  // real one.
  const latitude = location?.latitude ?? 0;
  const longitude = location?.longitude ?? 0;
  const address = location?.address ?? "";
  const invalid = invalidLocationText(latitude, longitude, address);
  if (invalid) return <span data-testid="locationInvalid">{invalid}</span>;
  const point = mapPoint(latitude, longitude);
  return (
    <div data-testid="locationMessage" data-lat={point.lat} data-lng={point.lng} style={{ width }}>
      <div className={css.map} style={{ width: "100%", height }}>
        <MapContainer
          center={[point.lat, point.lng]}
          zoom={13}
          dragging={false}
          keyboard={false}
          boxZoom={false}
          scrollWheelZoom={false}
          attributionControl={false}
          worldCopyJump={false}
          style={{ width: "100%", height: "100%" }}
        >
          <TileLayer url={AppConfig.mapTileUrl} />
          <Marker position={[point.lat, point.lng]} icon={markerPicture} title={address}>
            {address !== "" ? <Tooltip>{address}</Tooltip> : null}
          </Marker>
        </MapContainer>
      </div>
      <div className={css.address}>{address}</div>
    </div>
  );
}
