import { ScreenPlaceholder } from './ScreenPlaceholder';

export function MyItinerariesScreen() {
  return <ScreenPlaceholder titleKey="My Itineraries" />;
}
