// Everything that searches comes through this one module, so that the search client and its libraries form a
// single chunk that loads with the first search (the Search tab, a place search or the map's search sheet).
// Imported from two places separately, they would be shared and so loaded at start with the common chunk.
export { MapSearchModal } from '../components/search/MapSearchModal';
export { PlaceSearchScreen } from './PlaceSearchScreen';
export { SearchScreen } from './SearchScreen';
