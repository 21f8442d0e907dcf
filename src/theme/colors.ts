export const colors = {
  primary: '#0e3b43',
  secondary: '#357266',
  tertiary: '#a3bbad',
  background: '#ffffff',
  text: '#000000',
  accent: '#65532f',
  error: '#d32f2f',
  success: '#388e3c',
  grey1: '#212121',
  grey2: '#757575',
  grey3: '#f5f5f5',
  touristAttraction: '#ff9800',
  museum: '#4fc3f7',
  artGallery: '#ba68c8',
  park: '#66bb6a',
  restaurant: '#ffa726',
  zoo: '#81c784',
  historicalLandmark: '#ffb74d',
  hotel: '#4db6ac',
  shoppingMall: '#ff7043',
  nightClub: '#ef5350',
  editableBackground: '#ffffff',
  editableBorder: '#e0e0e0',
  readOnlyBackground: '#f8f9fa',
  readOnlyText: '#424242',
  buttonPrimary: '#0e3b43',
  buttonSecondary: '#357266',
  buttonDisabled: '#9e9e9e',
  buttonText: '#ffffff',
  buttonShadow: 'rgba(0, 0, 0, 0.2)',
} as const;

export type ColorName = keyof typeof colors;

const TYPE_COLORS: Record<string, string> = {
  tourist_attraction: colors.touristAttraction,
  museum: colors.museum,
  art_gallery: colors.artGallery,
  park: colors.park,
  restaurant: colors.restaurant,
  zoo: colors.zoo,
  historical_landmark: colors.historicalLandmark,
  hotel: colors.hotel,
  shopping_mall: colors.shoppingMall,
  night_club: colors.nightClub,
};

export function getTypeColor(type?: string | null): string {
  return (type != null && Object.hasOwn(TYPE_COLORS, type) ? TYPE_COLORS[type] : undefined) ?? colors.grey2;
}
