export type LocationPreset = { id: string; name: string; latitude: number; longitude: number };

/** The Home screen's points, in drop-down order; "current" is the device's own position. */
export const locations: readonly LocationPreset[] = [
  { id: 'current', name: 'Current Location', latitude: 0, longitude: 0 },
  { id: 'asakusa', name: 'Asakusa', latitude: 35.7147, longitude: 139.7967 },
  { id: 'shibuya', name: 'Shibuya', latitude: 35.6585, longitude: 139.7013 },
  { id: 'shinjuku', name: 'Shinjuku', latitude: 35.6938, longitude: 139.7034 },
  { id: 'akihabara', name: 'Akihabara', latitude: 35.698, longitude: 139.7731 },
  { id: 'tokyo_station', name: 'Tokyo Station', latitude: 35.6812, longitude: 139.7671 },
  { id: 'ueno', name: 'Ueno', latitude: 35.7089, longitude: 139.7742 },
  { id: 'roppongi', name: 'Roppongi', latitude: 35.6627, longitude: 139.7307 },
  { id: 'harajuku', name: 'Harajuku', latitude: 35.6716, longitude: 139.7031 },
  { id: 'ginza', name: 'Ginza', latitude: 35.6721, longitude: 139.7636 },
  { id: 'tsukiji', name: 'Tsukiji', latitude: 35.6654, longitude: 139.7707 },
  { id: 'odaiba', name: 'Odaiba', latitude: 35.6246, longitude: 139.7746 },
  { id: 'ikebukuro', name: 'Ikebukuro', latitude: 35.7295, longitude: 139.7109 },
  { id: 'tokyo_tower', name: 'Tokyo Tower', latitude: 35.6586, longitude: 139.7454 },
  { id: 'tokyo_skytree', name: 'Tokyo Skytree', latitude: 35.71, longitude: 139.8107 },
  { id: 'nakano', name: 'Nakano', latitude: 35.7073, longitude: 139.666 },
  { id: 'shimokitazawa', name: 'Shimokitazawa', latitude: 35.6614, longitude: 139.6677 },
  { id: 'daikanyama', name: 'Daikanyama', latitude: 35.6481, longitude: 139.7031 },
  { id: 'ebisu', name: 'Ebisu', latitude: 35.6465, longitude: 139.7103 },
  { id: 'yokohama', name: 'Yokohama', latitude: 35.4437, longitude: 139.638 },
  { id: 'kamakura', name: 'Kamakura', latitude: 35.3192, longitude: 139.5467 },
  { id: 'disneysea', name: 'DisneySea', latitude: 35.6267, longitude: 139.8851 },
  { id: 'disneyland', name: 'Disneyland', latitude: 35.6329, longitude: 139.8804 },
  { id: 'mt_takao', name: 'Mt.Takao', latitude: 35.6252, longitude: 139.2436 },
];

/** Where recommendations look when the store holds no location at all. */
export const DEFAULT_LOCATION: LocationPreset = {
  id: 'tokyo_tower',
  name: 'Tokyo Tower',
  latitude: 35.6586,
  longitude: 139.7454,
};

/** Presets outside the 23 wards: a day trip rather than a walk. */
export const OUTSIDE_CENTRAL_TOKYO: ReadonlySet<string> = new Set(['yokohama', 'kamakura', 'disneysea', 'disneyland', 'mt_takao']);
