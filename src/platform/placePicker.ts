/**
 * The place picker port: a full-screen picker of our own (a search box and the places near a
 * position). The caller supplies the search, so the picker itself knows no map service.
 */
import { createApp, h } from 'vue';

/** A place as the picker gives it back; a place without coordinates carries no position. */
export interface PickerPlace {
  id?: string;
  name: string;
  address: string;
  latitude?: number;
  longitude?: number;
}

export interface PlacePickerOptions {
  latitude: number;
  longitude: number;
  /** Places matching the keyword near the centre; the empty keyword asks for the places nearby. */
  search(keyword: string): Promise<PickerPlace[]>;
}

export type PlacePickerResult = { ok: true; place: PickerPlace } | { ok: false; errMsg: string };

export interface PlacePickerDriver {
  choose(options: PlacePickerOptions): Promise<PlacePickerResult>;
}

let open: Promise<PlacePickerResult> | undefined;

export const webPlacePickerDriver: PlacePickerDriver = {
  choose(options) {
    // One picker at a time: a second call while one is open gets its answer too.
    if (open) return open;
    open = (async () => {
      const { default: PlacePicker } = await import('./PlacePicker.vue');
      return new Promise<PlacePickerResult>((resolve) => {
        const host = document.createElement('div');
        host.className = 'vp-place-picker-host';
        document.body.appendChild(host);
        const done = (result: PlacePickerResult) => {
          app.unmount();
          host.remove();
          resolve(result);
        };
        const app = createApp({
          render: () =>
            h(PlacePicker, {
              search: options.search,
              onChoose: (place: PickerPlace) => done({ ok: true, place }),
              onCancel: () => done({ ok: false, errMsg: 'chooseLocation:fail cancel' }),
            }),
        });
        app.mount(host);
      });
    })().finally(() => {
      open = undefined;
    });
    return open;
  },
};

let driver: PlacePickerDriver = webPlacePickerDriver;

export function usePlacePickerDriver(next: PlacePickerDriver): void {
  driver = next;
}

export const choosePlace = (options: PlacePickerOptions): Promise<PlacePickerResult> =>
  driver.choose(options);

/** A fake that records the options and answers with what the test queued (a cancel when none). */
export interface FakePlacePicker extends PlacePickerDriver {
  opened: PlacePickerOptions[];
  answers: PlacePickerResult[];
}

export function createFakePlacePicker(answers: PlacePickerResult[] = []): FakePlacePicker {
  const fake: FakePlacePicker = {
    opened: [],
    answers,
    async choose(options) {
      fake.opened.push(options);
      return fake.answers.shift() ?? { ok: false, errMsg: 'chooseLocation:fail cancel' };
    },
  };
  return fake;
}
