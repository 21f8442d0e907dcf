import { ScreenPlaceholder } from './ScreenPlaceholder';

export function MyPageScreen() {
  return <ScreenPlaceholder titleKey="MyPage" />;
}
