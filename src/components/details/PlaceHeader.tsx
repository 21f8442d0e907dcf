import { StyleSheet, View } from 'react-native';

import { FavoriteButton } from '../common/FavoriteButton';
import { ImageGallery } from './ImageGallery';
import { NoImagePlaceholder } from './NoImagePlaceholder';

export type PlaceHeaderProps = {
  photoUrls?: string[];
  isFavorited: boolean;
  onFavoritePress: () => void;
};

/** The photos (or a placeholder when there are none) with the favourite button over their corner. */
export function PlaceHeader({ photoUrls, isFavorited, onFavoritePress }: PlaceHeaderProps) {
  return (
    <View>
      {photoUrls && photoUrls.length > 0 ? <ImageGallery images={photoUrls} /> : <NoImagePlaceholder />}
      <View style={styles.favorite}>
        <FavoriteButton isFavorited={isFavorited} onPress={onFavoritePress} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  favorite: { position: 'absolute', top: 16, right: 16 },
});
