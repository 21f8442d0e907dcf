import { ScreenPlaceholder } from './ScreenPlaceholder';

export function PlaceSearchScreen() {
  return <ScreenPlaceholder titleKey="Search Places" />;
}
