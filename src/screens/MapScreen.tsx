import { ScreenPlaceholder } from './ScreenPlaceholder';

export function MapScreen() {
  return <ScreenPlaceholder titleKey="Map" />;
}
