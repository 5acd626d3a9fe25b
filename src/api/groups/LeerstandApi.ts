/*
 * Declares the reads on offers of vacant units and derives the group's exports from that table.
 * The short designations and the municipality completion have `bearer: 0`, while one offer and the
 * search have `bearer: 1`. The search has 28 arguments, all optional, and its query repeats their
 * names in the same order. There `ids` and `raumGruppenIds` are marked `csv` and `notBefore` is a
 * date-time. A new filter needs an entry in both lists.
 */
import { createApiGroup } from '../engine';
import type { GroupTable } from '../table';

/** Offers of vacant units: short designations, one offer, municipality completion and the offer search. */
export const LeerstandApiOperations = {
  getKundenTopsKurzBezeichnungen: { method: 'GET', path: '/top/angebot/kurzbezeichnungen', args: [], bearer: 0 },
  getTopAngebot: { method: 'GET', path: '/top/angebot/{topId}', args: ['topId'], bearer: 1 },
  // The name fragment is a path segment, not a query value.
  searchAutocompleteGemeindenWithAngebote: { method: 'GET', path: '/autocomplete/gemeinde/angebot/{gemeindeSubstring}', args: ['gemeindeSubstring'], bearer: 0 },
  searchTopAngebote: {
    method: 'GET',
    path: '/top/angebot',
    args: [
      'ids?',
      'location?',
      'latitude?',
      'longitude?',
      'radius?',
      'searchFor?',
      'isProperty?',
      'isRentable?',
      'isInstallmentPurchase?',
      'isAvailable?',
      'isConstruction?',
      'isCommercial?',
      'isApartment?',
      'isParking?',
      'minNumberOfRooms?',
      'maxNumberOfRooms?',
      'maxRent?',
      'minArea?',
      'minPropertyPrice?',
      'maxPropertyPrice?',
      'maxArea?',
      'disableNearbyTops?',
      'raumGruppenIds?',
      'notBefore?',
      'status?',
      'sortBy?',
      'offset?',
      'limit?',
    ],
    query: [
      ['ids', 'csv'],
      'location',
      'latitude',
      'longitude',
      'radius',
      'searchFor',
      'isProperty',
      'isRentable',
      'isInstallmentPurchase',
      'isAvailable',
      'isConstruction',
      'isCommercial',
      'isApartment',
      'isParking',
      'minNumberOfRooms',
      'maxNumberOfRooms',
      'maxRent',
      'minArea',
      'minPropertyPrice',
      'maxPropertyPrice',
      'maxArea',
      'disableNearbyTops',
      ['raumGruppenIds', 'csv'],
      ['notBefore', 'date-time'],
      'status',
      'sortBy',
      'offset',
      'limit',
    ],
    bearer: 1,
  },
} as const satisfies GroupTable;

/**
 * The argument lists must stay `as const` up to this call, or their names would widen to plain
 * strings. The order in the table does not always pair bounds: `minArea` is the 18th search
 * argument, but `maxArea` the 21st, after the two price bounds.
 */
const group = createApiGroup(LeerstandApiOperations);
export const LeerstandApiParamCreator = group.ParamCreator;
export const LeerstandApiFp = group.Fp;
export const LeerstandApiFactory = group.Factory;
export class LeerstandApi extends group.Api {}
