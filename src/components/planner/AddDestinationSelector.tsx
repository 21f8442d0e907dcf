import FontAwesome5 from '../common/icons/FontAwesome5';
import { useTranslation } from '../../i18n';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { TRIP_LIMITS, type Destination } from '../../../contracts/trips';
import { DESTINATION_AREAS, type DestinationAreaId } from '../../data/destinations';
import { colors, globalStyles } from '../../theme';
import { Dropdown } from '../home/Dropdown';

type Props = {
  /** Whether the list has room for one more; the backend takes no longer list. */
  canAdd: boolean;
  onAdd: (destination: Destination) => void;
};

/**
 * The menu of the nine areas under the rows. Its button always reads "Add Destination"; a pick becomes a
 * destination named in the interface language of that moment. With the list full it stands disabled and says why.
 */
export function AddDestinationSelector({ canAdd, onAdd }: Props) {
  const { t } = useTranslation();
  const label = t('Destinations');
  const text = t('Add Destination');
  const reason = canAdd ? '' : t('destinations_limit', { max: TRIP_LIMITS.destinations });

  return (
    <View>
      {canAdd ? (
        <Dropdown<DestinationAreaId>
          label={label}
          icon="plus"
          text={text}
          options={DESTINATION_AREAS.map((area) => ({ key: area.id, label: t(area.textKey), value: area.id }))}
          onSelect={(option) => onAdd({ id: option.value, name: option.label })}
        />
      ) : (
        <Pressable
          role="button"
          accessibilityLabel={`${label}: ${text}`}
          accessibilityHint={reason}
          aria-disabled
          disabled
          style={styles.disabledButton}
        >
          <FontAwesome5 aria-hidden name="plus" size={14} color={colors.grey2} />
          <Text style={[globalStyles.regularText, styles.disabledText]} numberOfLines={1}>
            {text}
          </Text>
        </Pressable>
      )}
      {/* Always present, so that the reason is announced the moment the list fills. */}
      <Text style={[globalStyles.smallText, styles.reason, !reason && styles.reasonEmpty]} aria-live="polite">
        {reason}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  // The drop-down's button, greyed.
  disabledButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 44,
    paddingHorizontal: 12,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.editableBorder,
    backgroundColor: colors.background,
  },
  disabledText: { flex: 1, color: colors.grey2, fontSize: 15 },
  reason: { color: colors.grey2, marginTop: 4 },
  reasonEmpty: { marginTop: 0 },
});
