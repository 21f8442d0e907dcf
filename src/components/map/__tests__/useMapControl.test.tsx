/*
 * Drives the camera hook without a map: a recording handle takes the view's place, and the tests
 * compare the regions it was asked to show. The hook does not move its own region. A test plays
 * the map's part by re-rendering with a new region or device position, and the operations obtained
 * earlier are expected to work from those latest values.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { Coordinates, MapViewHandle, Region } from '../mapView.types';
import { useMapControl } from '../useMapControl';

const TOKYO_TOWER: Coordinates = { latitude: 35.6586, longitude: 139.7454 };
const START: Region = { ...TOKYO_TOWER, latitudeDelta: 0.1, longitudeDelta: 0.1 };

/** The native map view cannot run here: this one records each camera move it is asked for. */
function recordingMap() {
  const moves: { region: Region; durationMs?: number }[] = [];
  // The void drops the number that push returns, since the handle's method returns nothing.
  const handle: MapViewHandle = { animateToRegion: (region, durationMs) => void moves.push({ region, durationMs }) };
  // A function, so it looks up the newest move when called; before the first move it gives
  // undefined.
  return { handle, moves, last: () => moves[moves.length - 1] };
}

type Props = { region: Region | null; userLocation: Coordinates | null };

function setup(initialProps: Props) {
  const map = recordingMap();
  const hook = renderHook((props: Props) => useMapControl(props.region, props.userLocation), { initialProps });
  // No view is rendered to fill the ref, so the recorder is put there by hand. This must happen
  // before an operation is called, or its move would not be recorded.
  hook.result.current.mapRef.current = map.handle;
  return { ...hook, map };
}

describe('useMapControl', () => {
  test('zooming in twice, each after the previous move has finished, ends at deltas 0.025 around the same centre', () => {
    const { result, rerender, map } = setup({ region: START, userLocation: null });
    // Kept from the first render to prove below that the function is still the same after the
    // region changes.
    const { zoomIn } = result.current;

    act(() => zoomIn());
    // The map reports the finished move back as the new region.
    rerender({ region: map.last()!.region, userLocation: null });
    act(() => result.current.zoomIn());

    expect(result.current.zoomIn).toBe(zoomIn);
    expect(map.moves.map((move) => move.region)).toEqual([
      { ...TOKYO_TOWER, latitudeDelta: 0.05, longitudeDelta: 0.05 },
      { ...TOKYO_TOWER, latitudeDelta: 0.025, longitudeDelta: 0.025 },
    ]);
  });

  test('zooming out doubles both deltas of the region the map last reported', () => {
    const { result, rerender, map } = setup({ region: START, userLocation: null });
    rerender({ region: { latitude: 35.7, longitude: 139.8, latitudeDelta: 0.04, longitudeDelta: 0.06 }, userLocation: null });
    act(() => result.current.zoomOut());
    // Twice 0.04 and 0.06, each delta on its own, so the region's proportions stay. Zooming from
    // START would have given 0.2.
    expect(map.last()!.region).toEqual({ latitude: 35.7, longitude: 139.8, latitudeDelta: 0.08, longitudeDelta: 0.12 });
  });

  test('without a region, zooming does nothing', () => {
    const { result, map } = setup({ region: null, userLocation: null });
    act(() => {
      result.current.zoomIn();
      result.current.zoomOut();
    });
    expect(map.moves).toEqual([]);
  });

  test('the current-location button does nothing without a device position, and flies there over 1000 ms with one', () => {
    const { result, rerender, map } = setup({ region: START, userLocation: null });
    // Taken while the position is still unknown and called again once it is known: the old
    // function must see the new position.
    const { goToCurrentLocation } = result.current;
    act(() => goToCurrentLocation());
    expect(map.moves).toEqual([]);

    rerender({ region: START, userLocation: { latitude: 35.7148, longitude: 139.7967 } });
    act(() => goToCurrentLocation());
    expect(map.moves).toEqual([
      { region: { latitude: 35.7148, longitude: 139.7967, latitudeDelta: 0.02, longitudeDelta: 0.02 }, durationMs: 1000 },
    ]);
  });

  // Passing undefined has the same effect as leaving the delta out, so the first row exercises the
  // default.
  test.each([
    ['the default delta', undefined, 0.02],
    ['a given delta', 0.005, 0.005],
  ])('animateToSpot with %s uses it for both deltas', (_case, delta, expected) => {
    const { result, map } = setup({ region: START, userLocation: null });
    act(() => result.current.animateToSpot(35.6764, 139.6993, delta));
    expect(map.last()!.region).toEqual({ latitude: 35.6764, longitude: 139.6993, latitudeDelta: expected, longitudeDelta: expected });
  });

  test('the operations stay the same functions while the camera and the device move', () => {
    const { result, rerender } = setup({ region: START, userLocation: null });
    // A copy of the members, so the comparison below is with the first render's functions.
    const before = { ...result.current };
    rerender({ region: { ...START, latitude: 35.7 }, userLocation: TOKYO_TOWER });
    for (const name of ['mapRef', 'animateToSpot', 'goToCurrentLocation', 'zoomIn', 'zoomOut'] as const) {
      expect(result.current[name]).toBe(before[name]);
    }
  });
});
