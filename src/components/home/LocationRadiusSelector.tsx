import { memo, useState } from 'react';
import { useTranslation } from '../../i18n';
import { StyleSheet, View } from 'react-native';

import { log } from '../../../logger';
import { locations, type LocationPreset } from '../../data/locations';
import { useAppDispatch } from '../../store';
import { updateLocationSettings } from '../../store/location';
import { SectionTitle } from '../common';
import { Dropdown } from './Dropdown';

export const RADIUS_OPTIONS = [
  { label: '1km', value: 1000 },
  { label: '3km', value: 3000 },
  { label: '5km', value: 5000 },
  { label: '10km', value: 10000 },
  { label: '20km', value: 20000 },
  { label: '50km', value: 50000 },
] as const;

type Props = {
  selectedLocation: LocationPreset;
  selectedRadius: number;
  onLocationChange: (location: LocationPreset) => void;
  onRadiusChange: (radius: number) => void;
  userLocation: { latitude: number; longitude: number } | null;
};

export const LocationRadiusSelector = memo(function LocationRadiusSelector({ selectedLocation, selectedRadius, onLocationChange, onRadiusChange, userLocation }: Props) {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const [chosenId, setChosenId] = useState<string | null>(null);

  const locationText = (preset: LocationPreset) =>
    preset.id === 'current' ? t(userLocation ? 'Current Location' : 'Location access denied') : t(preset.name);

  const locationOptions = locations.map((preset) => ({ key: preset.id, label: locationText(preset), value: preset }));
  const shownId = chosenId ?? selectedLocation.id;
  const shown = locations.find((preset) => preset.id === shownId) ?? selectedLocation;
  const radiusOption = RADIUS_OPTIONS.find((option) => option.value === selectedRadius);

  return (
    <View style={styles.row}>
      <View style={styles.location}>
        <SectionTitle title={t('Select Location')} />
        <Dropdown
          label={t('Select Location')}
          icon="map-marker-alt"
          text={locationText(shown)}
          options={locationOptions}
          selectedKey={shownId}
          onSelect={({ value }) => {
            log.info('📍 Changing location to:', value.id);
            setChosenId(value.id);
            void dispatch(updateLocationSettings({ location: value }));
            onLocationChange(value);
          }}
        />
      </View>
      <View style={styles.radius}>
        <SectionTitle title={t('Radius')} />
        <Dropdown
          label={t('Radius')}
          icon="circle-notch"
          text={radiusOption ? radiusOption.label : t('Select radius')}
          options={RADIUS_OPTIONS.map((option) => ({ key: String(option.value), label: option.label, value: option.value }))}
          selectedKey={radiusOption ? String(radiusOption.value) : undefined}
          onSelect={({ value }) => {
            log.info('🎯 Changing radius to:', value);
            void dispatch(updateLocationSettings({ radius: value }));
            onRadiusChange(value);
          }}
        />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-end', gap: 10, paddingHorizontal: 16, marginTop: 8 },
  location: { flex: 2 },
  radius: { flex: 1 },
});
