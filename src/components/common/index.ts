export { LoadingSpinner } from './LoadingSpinner';
export { ErrorView } from './ErrorView';
export { StarRating } from './StarRating';
export { formatNumber } from './formatNumber';
export { SectionTitle } from './SectionTitle';
export { showAlert, AlertHost } from './alert';
export type { AlertButton, AlertButtonStyle, AlertOptions } from './alert';
