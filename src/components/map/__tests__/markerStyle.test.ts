/*
 * Pins the order in which a place's colour is chosen: main type, then first type, then grey.
 */
import { colors } from '../../../theme';
import { pinColorOf } from '../markerStyle';

describe('pinColorOf', () => {
  it.each([
    ['the main type', { primaryType: 'museum', types: ['park'] }, colors.museum],
    ['the first type without a main type', { types: ['park', 'museum'] }, colors.park],
    ['the first type when the main type is empty', { primaryType: '', types: ['zoo'] }, colors.zoo],
    ['grey with neither', {}, colors.grey2],
    ['grey with an empty type list', { types: [] }, colors.grey2],
    ['grey for a type without a colour of its own', { primaryType: 'temple', types: ['park'] }, colors.grey2],
  ])('%s', (_case, place, expected) => {
    // An unknown main type still wins over a known first type: temple with park gives grey2, not
    // the park colour.
    expect(pinColorOf(place)).toBe(expected);
  });
});
