import { h } from 'vue';
import type { LocationApi, PickedPlace } from '../types';
import { mountPopup } from './popup';
import PlacePickerSheet from './PlacePickerSheet.vue';

/**
 * The web build's map place picker: a sandbox sheet without a map, where the user
 * types the place's address and takes the browser's position (or keeps the one the
 * picker was opened with). A native shell puts its map picker here.
 */
export function pickPlaceInSheet(location: Pick<LocationApi, 'getPosition' | 'reverseGeocode'>, near?: Partial<PickedPlace>): Promise<PickedPlace | null> {
  return mountPopup<PickedPlace | null>(
    null,
    (finish) => h(PlacePickerSheet, {
      near: near ?? {},
      locate: async () => {
        const position = await location.getPosition();
        if (!position) return null;
        return { ...position, address: (await location.reverseGeocode(position)) ?? '' };
      },
      onPick: (place: PickedPlace) => finish(place),
    }),
    { closeable: true },
  );
}
