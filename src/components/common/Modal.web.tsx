import { lazy, Suspense, type ComponentProps } from 'react';
import type { Modal as NativeModal } from 'react-native';

import { useShownOnce } from './useShownOnce';

type ModalProps = ComponentProps<typeof NativeModal>;

// Every dialog of the app is a modal, and none shows with the first screen: the modal's code (portal,
// focus trap, animation) is fetched when the first one opens, in one chunk that every dialog shares.
const loadModal = () => import('./modalImpl.web');
const LoadedModal = lazy(() => loadModal().then((module) => ({ default: module.Modal })));

/** Fetches the modal's code ahead, e.g. when a pointer comes over what opens one. */
export function preloadModal(): void {
  void loadModal();
}

/** React Native's modal, loaded the first time it is shown and kept from then on, so it can animate out. */
export function Modal(props: ModalProps) {
  const loaded = useShownOnce(props.visible ?? true);
  if (!loaded) return null;
  return (
    <Suspense fallback={null}>
      <LoadedModal {...props} />
    </Suspense>
  );
}
