import { ScreenPlaceholder } from './ScreenPlaceholder';

export function PlannerScreen() {
  return <ScreenPlaceholder titleKey="Planner" />;
}
