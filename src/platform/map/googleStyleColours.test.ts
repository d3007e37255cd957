/*
 * Checks which rules of a style give their colour to the drawn map, and that unusable input gives
 * an empty result instead of an error.
 */
import { googleStyleColours } from './googleStyleColours';

describe('googleStyleColours', () => {
  test('takes water, land and border colours from the rules that draw them', () => {
    // The black label rule comes after the water geometry, so it would win if element types were
    // ignored.
    const style = JSON.stringify([
      { featureType: 'water', elementType: 'geometry', stylers: [{ color: '#b9d7ee' }] },
      { featureType: 'water', elementType: 'labels.text.fill', stylers: [{ color: '#000000' }] },
      {
        featureType: 'landscape',
        elementType: 'geometry',
        stylers: [{ visibility: 'on' }, { color: '#f2f8ff' }],
      },
      {
        featureType: 'administrative.country',
        elementType: 'geometry.stroke',
        stylers: [{ color: '#8a9bb3' }],
      },
      { featureType: 'road', elementType: 'geometry', stylers: [{ color: '#ffffff' }] },
    ]);
    expect(googleStyleColours(style)).toEqual({
      water: '#b9d7ee',
      land: '#f2f8ff',
      border: '#8a9bb3',
    });
  });

  // These fail at different steps: parsing throws, the parsed value is no array, and no entry has
  // an array of stylers.
  test.each([
    'not json',
    '{"water": "#fff"}',
    '[null, 3, {"featureType": "water", "stylers": "blue"}]',
  ])('a style that cannot be read (%s) gives no colours', (style) => {
    expect(googleStyleColours(style)).toEqual({});
  });
});
