import L from 'leaflet';
import { memo, useCallback, useLayoutEffect, useMemo, useRef, type RefObject } from 'react';
import { Marker, Popup } from 'react-leaflet';

import type { Place } from '../../services/places/types';
import type { PlaceMarkerProps } from './mapView.types';
import { MarkerCallout } from './MarkerCallout';
import { pinColorOf } from './markerStyle';

const PIN_WIDTH = 28;
const PIN_HEIGHT = 40;
const BUBBLE_MAX_WIDTH = 200;

// One icon per colour, shared by every marker of that colour; a div icon so that no image is ever fetched.
const pinIcons = new Map<string, L.DivIcon>();

function pinIcon(color: string): L.DivIcon {
  let icon = pinIcons.get(color);
  if (!icon) {
    icon = L.divIcon({
      className: 'sorvani-map-pin',
      html:
        `<svg width="${PIN_WIDTH}" height="${PIN_HEIGHT}" viewBox="0 0 28 40" aria-hidden="true" focusable="false" ` +
        'style="display:block;overflow:visible;filter:drop-shadow(0 1px 2px rgba(0,0,0,0.35))">' +
        `<path d="M14 1C6.8 1 1 6.8 1 14c0 9.6 11.3 22.6 12.2 23.6a1 1 0 0 0 1.6 0C15.7 36.6 27 23.6 27 14 27 6.8 21.2 1 14 1z" fill="${color}" stroke="rgba(0,0,0,0.25)" stroke-width="1"/>` +
        '<circle cx="14" cy="14" r="5" fill="#ffffff"/>' +
        '</svg>',
      iconSize: [PIN_WIDTH, PIN_HEIGHT],
      iconAnchor: [PIN_WIDTH / 2, PIN_HEIGHT - 2],
      popupAnchor: [0, -PIN_HEIGHT + 4],
    });
    pinIcons.set(color, icon);
  }
  return icon;
}

/**
 * Leaflet sizes a popup when it opens, before React has drawn into it; once drawn, it is sized again. The wrapper
 * keeps the bubble at its natural width (at most 200) wherever the pin stands; see leafletStyles.
 */
function Bubble({ place, popup }: { place: Place; popup: RefObject<L.Popup | null> }) {
  useLayoutEffect(() => {
    popup.current?.update();
  }, [popup]);
  return (
    <div className="sorvani-map-bubble">
      <MarkerCallout place={place} />
    </div>
  );
}

// Memoised: toggling a type or loading more places redraws only the markers that changed.
export const PlaceMarker = memo(function PlaceMarker({ place, markerRefs, onMarkerPress }: PlaceMarkerProps) {
  const { id, latitude, longitude } = place;
  const name = place.name.text;
  const position = useMemo(() => L.latLng(latitude, longitude), [latitude, longitude]);
  const marker = useRef<L.Marker | null>(null);
  const popup = useRef<L.Popup | null>(null);

  const keep = useCallback(
    (drawn: L.Marker | null) => {
      marker.current = drawn;
      if (!drawn) return; // a marker that goes away keeps its entry: entries are only added or replaced
      // Leaflet gives the icon role "button" and a tab stop; the name is the place's.
      drawn.getElement()?.setAttribute('aria-label', name);
      markerRefs.current.set(id, { showCallout: () => drawn.openPopup() });
    },
    [id, name, markerRefs],
  );

  const eventHandlers = useMemo<L.LeafletEventHandlerFnMap>(
    () => ({
      // Leaflet opens the popup on a click by itself.
      click: () => onMarkerPress(place),
      keydown: (event) => {
        const key = (event as L.LeafletKeyboardEvent).originalEvent.key;
        if (key !== 'Enter' && key !== ' ') return;
        (event as L.LeafletKeyboardEvent).originalEvent.preventDefault();
        marker.current?.openPopup();
        onMarkerPress(place);
      },
      // Set again whenever Leaflet draws the icon anew (after the map was re-created, say).
      add: () => marker.current?.getElement()?.setAttribute('aria-label', name),
    }),
    [place, name, onMarkerPress],
  );

  return (
    <Marker ref={keep} position={position} icon={pinIcon(pinColorOf(place))} keyboard title={name} eventHandlers={eventHandlers}>
      {/* The camera is the screen's to move: opening a bubble does not pan the map. */}
      <Popup ref={popup} autoPan={false} maxWidth={BUBBLE_MAX_WIDTH} minWidth={120}>
        <Bubble place={place} popup={popup} />
      </Popup>
    </Marker>
  );
});
