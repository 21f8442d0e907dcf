/*
 * Lays out the form for a trip's destinations, nights, travellers, travel type, activities and
 * style. Each handler takes the current `tripInfo`, has a function from `tripForm` build the next
 * record, and hands that to `onUpdate`. The controls show the change once the owner passes the new
 * record back in. The rules on limits and list order are left to those functions, so the handlers
 * here pass steps and indexes on as they come.
 */
import type { ReactNode } from 'react';
import { useTranslation } from '../../i18n';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { TOURISM_STYLES, TRAVEL_TYPES, type Destination, type TripInfo } from '../../../contracts/trips';
import { TOURISM_STYLE_LABELS } from '../../data/tourismStyles';
import { calculateLineHeight, colors, globalStyles } from '../../theme';
import { AddDestinationSelector } from './AddDestinationSelector';
import { ChoiceChips } from './ChoiceChips';
import { Counter } from './Counter';
import { DestinationRows } from './DestinationRows';
import {
  canAddDestination,
  withActivitiesPerDayStepped,
  withDestinationAdded,
  withDestinationMoved,
  withDestinationRemoved,
  withField,
  withNightsStepped,
  withTravelerStepped,
  type Step,
  type TravelerKind,
  type TripFormField,
} from './tripForm';

type Props = {
  tripInfo: TripInfo;
  /**
   * Gets a whole record, with the fields that were not touched carried over, so the owner can
   * store it in place of the old one.
   */
  onUpdate: (tripInfo: TripInfo) => void;
};

/** The trip fields of the request. It holds nothing itself: every change goes to the owner as a new record. */
export function TripInfoInput({ tripInfo, onUpdate }: Props) {
  const { t } = useTranslation();

  // The type parameter ties the value to its field: `travelType` accepts a travel type and not,
  // say, a tourism style.
  const handleInputChange = <K extends TripFormField>(field: K, value: TripInfo[K]) => onUpdate(withField(tripInfo, field, value));
  // The selector below is told through `canAdd` whether there is room for another destination.
  const addDestination = (destination: Destination) => onUpdate(withDestinationAdded(tripInfo, destination));
  const removeDestination = (index: number) => onUpdate(withDestinationRemoved(tripInfo, index));
  // Both indexes come from the drawn rows, so they refer to the list in the same `tripInfo` that
  // this handler closes over.
  const moveDestination = (from: number, to: number) => onUpdate(withDestinationMoved(tripInfo, from, to));
  // A step is a direction, 1 or -1, and not the new value. The limit is applied when the record is
  // built: with 14 nights, a step of 1 gives 14 again.
  const handleNightsChange = (step: Step) => onUpdate(withNightsStepped(tripInfo, step));
  // `kind` picks the one count to step; the other count is carried over.
  const handleTravelerChange = (kind: TravelerKind, step: Step) => onUpdate(withTravelerStepped(tripInfo, kind, step));
  const handleActivitiesPerDayChange = (step: Step) => onUpdate(withActivitiesPerDayStepped(tripInfo, step));

  // Builds one labelled counter for adults or children. `kind` serves as text key, as field of
  // `travelers` and as the argument of the step, so the three cannot drift apart. `fewer` and
  // `more` are text keys, translated here.
  const travelerCounter = (kind: TravelerKind, fewer: string, more: string) => (
    <View style={styles.traveler}>
      <Text style={[globalStyles.regularText, styles.travelerLabel]}>{t(kind)}</Text>
      <Counter
        label={t(kind)}
        value={tripInfo.travelers[kind]}
        decreaseLabel={t(fewer)}
        increaseLabel={t(more)}
        onStep={(step) => handleTravelerChange(kind, step)}
      />
    </View>
  );

  // With `keyboardShouldPersistTaps` set to "handled", a tap on a button while the keyboard is
  // open reaches the button instead of only closing the keyboard.
  return (
    <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled" showsVerticalScrollIndicator={false}>
      <Section title={t('Destinations')}>
        <DestinationRows destinations={tripInfo.destinations} onMove={moveDestination} onRemove={removeDestination} />
        <AddDestinationSelector canAdd={canAddDestination(tripInfo)} onAdd={addDestination} />
      </Section>

      <Section title={t('Number of Nights')}>
        <Counter
          label={t('Number of Nights')}
          value={tripInfo.numberOfNights}
          caption={t('nights')}
          decreaseLabel={t('Fewer nights')}
          increaseLabel={t('More nights')}
          onStep={handleNightsChange}
        />
      </Section>

      <Section title={t('travelers')}>
        <View style={styles.travelers}>
          {travelerCounter('adults', 'Fewer adults', 'More adults')}
          {travelerCounter('children', 'Fewer children', 'More children')}
        </View>
      </Section>

      <Section title={t('travelType')}>
        <ChoiceChips
          label={t('travelType')}
          choices={TRAVEL_TYPES.map((value) => ({ value, label: t(value) }))}
          chosen={tripInfo.travelType}
          onChoose={(value) => handleInputChange('travelType', value)}
        />
      </Section>

      <Section title={t('Activities per Day')}>
        <Counter
          label={t('Activities per Day')}
          value={tripInfo.activitiesPerDay}
          caption={t('activities')}
          decreaseLabel={t('Fewer activities')}
          increaseLabel={t('More activities')}
          onStep={handleActivitiesPerDayChange}
        />
      </Section>

      <Section title={t('Tourism Style')}>
        <ChoiceChips
          label={t('Tourism Style')}
          choices={TOURISM_STYLES.map((value) => ({ value, label: t(TOURISM_STYLE_LABELS[value]) }))}
          chosen={tripInfo.tourismStyle}
          onChoose={(value) => handleInputChange('tourismStyle', value)}
        />
      </Section>
    </ScrollView>
  );
}

/**
 * Puts a heading above its controls. The title has the heading role, so screen reader users can
 * jump from section to section.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={[globalStyles.semiBoldText, styles.sectionTitle]} role="heading" aria-level={3}>
        {title}
      </Text>
      {children}
    </View>
  );
}

/**
 * Shared by the font size and the line height derived from it.
 */
const SECTION_TITLE_SIZE = 15;

const styles = StyleSheet.create({
  form: { gap: 18 },
  section: { gap: 8 },
  sectionTitle: { color: colors.secondary, fontSize: SECTION_TITLE_SIZE, lineHeight: calculateLineHeight(SECTION_TITLE_SIZE) },
  travelers: { flexDirection: 'row', flexWrap: 'wrap', gap: 24 },
  traveler: { gap: 6, alignItems: 'center' },
  travelerLabel: { color: colors.grey1 },
});
