// Listing 1,000 saved offenders, each with a ~3 KB thumbnail, through the store's fetch.
// Run: npx tsx bench/saved_items.bench.ts   (prints figures; never fails)
import jpeg from 'jpeg-js';
import { ModelWrapper } from '@/model/model_wrapper';
import { SavedModel } from '@/model/saved_model';
import { SaveType } from '@/model/saveable_model';
import { memoryPreferenceStore } from '@/platform/preferences';
import { SavedModelRepository } from '@/repository/save_repository';
import { median, result, runBenchmark } from './lib';

/**
 * Fills an in-memory preference store with saved offenders and times how long the repository takes
 * to list them. main encodes the thumbnails, saves the items one after another, then repeats the
 * listing and takes medians over the runs that count. Each pass also times two comparison figures
 * over the same store: plain parsing of the stored strings, and a listing that reads the
 * thumbnails as well. Nothing here writes to the store once it is filled, so the passes see the
 * same entries.
 */
const itemCount = 1000;
const runs = 15;
const targetMs = 30;

/**
 * The seed alone fixes the picture, so repeated runs store the same thumbnails. The noise keeps
 * the JPEG from shrinking as far as a smooth gradient would.
 */
function thumbnail(seed: number): Uint8Array {
  const size = 80;
  const data = new Uint8Array(size * size * 4);
  let state = seed * 7919 + 1;
  for (let i = 0; i < size * size; i++) {
    const x = i % size;
    const y = Math.floor(i / size);
    // The mask keeps state between 0 and 2^31 - 1, so the shift below never sees a negative number
    // and noise stays within 0 to 23.
    state = (state * 1103515245 + 12345) & 0x7fffffff;
    const noise = ((state >> 16) & 255) % 24;
    // Colours wrap at 256: x = 79 with noise 23 gives 260, stored as 4. Pixel i starts at byte i *
    // 4, and the fourth byte is full opacity.
    data.set([(x * 3 + noise) & 255, (y * 3 + noise) & 255, ((x + y) * 2) & 255, 255], i * 4);
  }
  return jpeg.encode({ width: size, height: size, data }, 80).data;
}

function record(i: number) {
  return {
    zoL_NBR: String(100000 + i),
    name: `DOE${i}, JOHN Q`,
    firstName: 'JOHN',
    lastName: `DOE${i}`,
    address: `${i} Main St`,
    city: 'Salem',
    state: 'AR',
    zip: '97301',
    race: 'W',
    sex: 'M',
    height: '510',
    weight: '180',
    hair: 'BRO',
    eyes: 'BLU',
    dateOfBirth: '1980-01-01T00:00:00',
    offenses: [{ statute: '163.427', description: 'Sex Abuse I', convictionDate: '2001-05-04' }],
    images: [`https://photos.example/${i}/1.jpg`, `https://photos.example/${i}/2.jpg`],
    lat: 44.94 + i / 10000,
    lng: -123.03 - i / 10000,
    riskLevel: 'h',
    isSaved: true,
  };
}

async function main() {
  const store = memoryPreferenceStore();
  const repository = new SavedModelRepository(store);
  // Sixteen pictures are shared round robin, so item 17 gets thumbs[1] and the set-up encodes 16
  // JPEGs rather than 1,000.
  const thumbs = Array.from({ length: 16 }, (_, i) => thumbnail(i));
  for (let i = 0; i < itemCount; i++) {
    await repository.save(
      new SavedModel({
        saveType: SaveType.sorOffender,
        saveDescription: `Offender ${i}`,
        uniqueKey: String(100000 + i),
        thumbnail: thumbs[i % thumbs.length],
        model: new ModelWrapper(record(i)),
      }),
    );
  }
  const thumbBytes = thumbs.reduce((sum, t) => sum + t.length, 0) / thumbs.length;
  const storedChars = [...store.entries.values()].reduce((sum, v) => sum + v.length, 0);

  const times: number[] = [];
  const parseTimes: number[] = [];
  const withDecodeTimes: number[] = [];
  // With runs at 15 this makes 18 passes; the first three only warm up the code and are left out
  // of the medians.
  for (let run = 0; run < runs + 3; run++) {
    const start = performance.now();
    const items = await repository.fetchSavedItems();
    const elapsed = performance.now() - start;
    if (items.length !== itemCount) throw new Error(`listed ${items.length} items`);
    // Anchor: JSON.parse alone over the same entries, the floor any decoder pays.
    const parseStart = performance.now();
    for (const value of store.entries.values()) JSON.parse(value);
    const parseElapsed = performance.now() - parseStart;
    // Thumbnails are decoded when a row is drawn; this is the cost if every one of them were.
    const decodeStart = performance.now();
    // The second fetch lies inside the timed span, so this figure is listing plus thumbnails, not
    // thumbnails alone.
    for (const item of await repository.fetchSavedItems()) if (item.thumbnail.length === 0) throw new Error('no thumbnail');
    const withDecode = performance.now() - decodeStart;
    if (run >= 3) {
      times.push(elapsed);
      parseTimes.push(parseElapsed);
      withDecodeTimes.push(withDecode);
    }
  }
  console.log(
    `saved items: ${itemCount}, thumbnail ~${Math.round(thumbBytes)} bytes (JPEG), stored ${(storedChars / 1e6).toFixed(2)} M characters`,
  );
  console.log(`anchor, JSON.parse of the same entries: ${median(parseTimes).toFixed(2)} ms`);
  console.log(`listing and decoding all ${itemCount} thumbnails too: ${median(withDecodeTimes).toFixed(2)} ms`);
  console.log(`fetchSavedItems median of ${runs}: ${median(times).toFixed(2)} ms`);
  result('saved_items_list_1000', median(times), 'ms', '<=', targetMs);
}

runBenchmark('saved items', main);
