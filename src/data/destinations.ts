/** The areas a trip can visit, in the order the add-destination menu lists them. */
export const DESTINATION_AREAS = [
  { id: 'tokyo', textKey: 'Tokyo (All areas)' },
  { id: 'shinjuku', textKey: 'Shinjuku' },
  { id: 'shibuya', textKey: 'Shibuya' },
  { id: 'asakusa', textKey: 'Asakusa' },
  { id: 'ueno', textKey: 'Ueno' },
  { id: 'akihabara', textKey: 'Akihabara' },
  { id: 'roppongi', textKey: 'Roppongi' },
  { id: 'ginza', textKey: 'Ginza' },
  { id: 'odaiba', textKey: 'Odaiba' },
] as const satisfies readonly { id: string; textKey: string }[];

export type DestinationArea = (typeof DESTINATION_AREAS)[number];
export type DestinationAreaId = DestinationArea['id'];
