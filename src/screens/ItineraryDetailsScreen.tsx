import { ScreenPlaceholder } from './ScreenPlaceholder';

export function ItineraryDetailsScreen() {
  return <ScreenPlaceholder titleKey="Itinerary Details" />;
}
