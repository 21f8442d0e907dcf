import { ScreenPlaceholder } from './ScreenPlaceholder';

export function ItineraryEditorScreen() {
  return <ScreenPlaceholder titleKey="Edit Itinerary" />;
}
