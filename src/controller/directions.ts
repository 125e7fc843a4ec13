import { DeviceLinks } from "../platform/device_links";

/** Where "Directions" leads for an address, and whether it leaves the app for a new tab. */
export interface DirectionsLink {
  readonly href: string;
  readonly newTab: boolean;
}

/**
 * The patient's maps app through a geo: link where the device opens one (Android), else a
 * maps search for the same address in a new tab.
 */
export function directionsTo(address: string): DirectionsLink {
  const query = encodeURIComponent(address.trim());
  return DeviceLinks.opensGeoLinks()
    ? { href: `geo:0,0?q=${query}`, newTab: false }
    : { href: `https://www.google.com/maps/search/?api=1&query=${query}`, newTab: true };
}
