/** The tag shared by the address field on the map and the search screen's input. */
export const addressSearchHeroKey = 'AddressSearchHeroKey';
