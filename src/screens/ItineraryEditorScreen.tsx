import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useRef, useState } from 'react';
import { useTranslation } from '../i18n';

import { showAlert } from '../components/common';
import { copyItinerary } from '../components/itinerary/editorOps';
import { ItineraryEditor } from '../components/itinerary/ItineraryEditor';
import type { RootStackParamList } from '../navigation/types';
import { useAppNavigation } from '../navigation/useAppNavigation';
import { useItineraryEditor } from '../services/useItineraryEditor';

type Props = NativeStackScreenProps<RootStackParamList, 'ItineraryEditor'>;

// The success alert's button reads the same in both languages.
const OK = 'OK';

/**
 * Edits a saved trip's itinerary on a working copy: the route's itinerary and the stored trip change only
 * when a save succeeds. Leaving the screen any way but a save drops the edits.
 */
export function ItineraryEditorScreen({ route }: Props) {
  const { t } = useTranslation();
  const navigation = useAppNavigation();
  const { tripId, tripInfo } = route.params;
  const [itinerary, setItinerary] = useState(() => copyItinerary(route.params.itinerary));
  const { isLoading, updateItinerary, deleteItinerary, latestError } = useItineraryEditor();
  // One press runs one call, even before the bar shows busy.
  const running = useRef(false);

  const once = async (call: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    try {
      await call();
    } finally {
      running.current = false;
    }
  };

  const handleSave = () =>
    once(async () => {
      const saved = itinerary;
      if (await updateItinerary(tripId, saved)) {
        showAlert(t('Success'), t('Itinerary updated successfully'), [
          { text: OK, onPress: () => navigation.navigate('ItineraryDetails', { itinerary: saved, tripId, tripInfo }) },
        ]);
      } else {
        showAlert(t('Error'), latestError() ?? t('Failed to save. Please try again.'));
      }
    });

  const runDelete = () =>
    once(async () => {
      if (await deleteItinerary(tripId)) {
        showAlert(t('Success'), t('Itinerary deleted successfully'), [
          { text: OK, onPress: () => navigation.navigate('Main', { screen: 'Planner' }) },
        ]);
      } else {
        showAlert(t('Error'), latestError() ?? t('Failed to delete. Please try again.'));
      }
    });

  const handleDelete = () =>
    showAlert(t('Delete Itinerary'), t('Are you sure you want to delete this itinerary?'), [
      { text: t('Cancel'), style: 'cancel' },
      { text: t('Delete'), style: 'destructive', onPress: () => void runDelete() },
    ]);

  const handleCancel = () => {
    setItinerary(copyItinerary(route.params.itinerary));
    navigation.goBack();
  };

  return (
    <ItineraryEditor
      itinerary={itinerary}
      setItinerary={setItinerary}
      onSave={() => void handleSave()}
      onDelete={handleDelete}
      onCancel={handleCancel}
      isLoading={isLoading}
    />
  );
}
