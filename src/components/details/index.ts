export { PlaceHeader } from './PlaceHeader';
export type { PlaceHeaderProps } from './PlaceHeader';
export { PlaceContent } from './PlaceContent';
export type { PlaceContentProps } from './PlaceContent';
