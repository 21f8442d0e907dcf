// A phone app is one bundle, so its modal comes as it is; the browser build fetches it when first shown.
export { Modal } from 'react-native';

export function preloadModal(): void {}
