import { ScreenPlaceholder } from './ScreenPlaceholder';

export function SearchScreen() {
  return <ScreenPlaceholder titleKey="Search" />;
}
