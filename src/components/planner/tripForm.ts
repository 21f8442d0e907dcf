import { TRIP_LIMITS, type Destination, type TripInfo } from '../../../contracts/trips';

/*
 * The form's changes as pure steps: each returns a copy of the record with exactly one field replaced and never
 * touches the record it was given. Every result stays inside what the backend accepts.
 */

export type Step = 1 | -1;
export type TravelerKind = keyof TripInfo['travelers'];
/** The fields the form edits; `preferences` is filled by the generation request, not here. */
export type TripFormField = Exclude<keyof TripInfo, 'preferences'>;

/** The largest traveller count the backend takes: there is no limit a person would reach. */
export const MAX_TRAVELERS = Number.MAX_SAFE_INTEGER;

const clamp = (value: number, min: number, max: number) => Math.max(min, Math.min(max, value));

export function withField<K extends TripFormField>(tripInfo: TripInfo, field: K, value: TripInfo[K]): TripInfo {
  return { ...tripInfo, [field]: value };
}

export function canAddDestination(tripInfo: TripInfo): boolean {
  return tripInfo.destinations.length < TRIP_LIMITS.destinations;
}

/** Appends the destination; a full list stays as it is. */
export function withDestinationAdded(tripInfo: TripInfo, destination: Destination): TripInfo {
  const destinations = canAddDestination(tripInfo) ? [...tripInfo.destinations, destination] : [...tripInfo.destinations];
  return withField(tripInfo, 'destinations', destinations);
}

export function withDestinationRemoved(tripInfo: TripInfo, index: number): TripInfo {
  return withField(
    tripInfo,
    'destinations',
    tripInfo.destinations.filter((_, position) => position !== index),
  );
}

/** Takes the entry out at `from` and puts it back at `to`; a position outside the list changes nothing. */
export function withDestinationMoved(tripInfo: TripInfo, from: number, to: number): TripInfo {
  const destinations = [...tripInfo.destinations];
  const inList = (index: number) => Number.isInteger(index) && index >= 0 && index < destinations.length;
  if (inList(from) && inList(to)) {
    const [moved] = destinations.splice(from, 1);
    destinations.splice(to, 0, moved!);
  }
  return withField(tripInfo, 'destinations', destinations);
}

export function withNightsStepped(tripInfo: TripInfo, step: Step): TripInfo {
  const { min, max } = TRIP_LIMITS.nights;
  return withField(tripInfo, 'numberOfNights', clamp(tripInfo.numberOfNights + step, min, max));
}

export function withActivitiesPerDayStepped(tripInfo: TripInfo, step: Step): TripInfo {
  const { min, max } = TRIP_LIMITS.activitiesPerDay;
  return withField(tripInfo, 'activitiesPerDay', clamp(tripInfo.activitiesPerDay + step, min, max));
}

/** Only the pressed kind changes; each count stays 0 or more. */
export function withTravelerStepped(tripInfo: TripInfo, kind: TravelerKind, step: Step): TripInfo {
  const travelers = { ...tripInfo.travelers, [kind]: clamp(tripInfo.travelers[kind] + step, 0, MAX_TRAVELERS) };
  return withField(tripInfo, 'travelers', travelers);
}

/** A selected key leaves the list, the others keeping their order; an unselected one is appended. */
export function withInterestToggled(selected: readonly string[], key: string): string[] {
  return selected.includes(key) ? selected.filter((interest) => interest !== key) : [...selected, key];
}
