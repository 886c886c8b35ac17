// The saved-items page: first render of 1,000 saved offenders with thumbnails in Chromium, and the
// "new since saved" check of 20 saved searches against the stand-in with 50 ms added latency.
// Prints; never fails.
import jpeg from 'jpeg-js';
import { savedChangesConcurrency, SavedChangesCubit } from '@/bloc/saved_changes_bloc';
import { ModelWrapper } from '@/model/model_wrapper';
import { SaveType } from '@/model/saveable_model';
import { SavedModel } from '@/model/saved_model';
import { SorListParameters, SorListType } from '@/model/sor_list_parameters';
import { memoryPreferenceStore } from '@/platform/preferences';
import { encodeSavedModel } from '@/repository/save_repository';
import { SavedChangesRepository } from '@/repository/saved_changes_repository';
import { SorOffenderRepository } from '@/repository/sor_repository';
import { hasChromium, launchChromium, median, result, runBenchmark, startStandIn, pageWithEntry } from './lib';
import { at } from '../src/test/at';

const ITEMS = 1000;
const SEARCHES = 20;
const LATENCY_MS = 50;

function thumbnail(seed: number): Uint8Array {
  const size = 80;
  const data = new Uint8Array(size * size * 4);
  for (let i = 0; i < size * size; i++) data.set([(i * seed) & 255, (i >> 3) & 255, seed * 40, 255], i * 4);
  return jpeg.encode({ width: size, height: size, data }, 80).data;
}

function entries(): string[] {
  const thumbs = Array.from({ length: 8 }, (_, i) => thumbnail(i + 1));
  return Array.from({ length: ITEMS }, (_, i) =>
    encodeSavedModel(
      new SavedModel({
        saveType: SaveType.sorOffender,
        saveDescription: `Offender ${i}`,
        uniqueKey: String(10_000_000 + i),
        thumbnail: thumbs[i % thumbs.length],
        model: new ModelWrapper({ zoL_NBR: String(10_000_000 + i), rsK_COD_LIT: 'High', lat: 45.5, lng: -104.5 }),
      }),
    ),
  );
}

interface Rendered {
  laidOut: number;
  toPaint: number;
  withImages: number;
  tiles: number;
}

async function renderBench(): Promise<void> {
  if (!hasChromium()) {
    console.log('Chromium is missing: the render figure is skipped');
    return;
  }
  const browser = await launchChromium();
  try {
    const page = await pageWithEntry(browser, new URL('./saved_page_render_entry.tsx', import.meta.url), 1);
    const stored = entries();
    const runs: Rendered[] = [];
    for (let i = 0; i < 9; i++) {
      runs.push(
        await page.evaluate((e) => (globalThis as unknown as { renderSaved: (e: string[]) => Promise<Rendered> }).renderSaved(e), stored),
      );
    }
    const kept = runs.slice(2);
    console.log(
      `saved-items page, ${ITEMS} items with ~${Math.round(at(stored, 0).length / 1000)} KB entries: ${at(kept, 0).tiles} tiles drawn; ` +
        `to layout ${median(kept.map((r) => r.laidOut)).toFixed(1)} ms, to paint ${median(kept.map((r) => r.toPaint)).toFixed(1)} ms, ` +
        `with thumbnails decoded ${median(kept.map((r) => r.withImages)).toFixed(1)} ms`,
    );
    result('saved_page_first_render_1000', median(kept.map((r) => r.toPaint)), 'ms', '<=', 50);
  } finally {
    await browser.close();
  }
}

async function changesBench(): Promise<void> {
  const sim = await startStandIn({ profile: 'demo', latencyMs: LATENCY_MS });
  try {
    const registry = new SorOffenderRepository({ config: { value: () => sim.urls.sor }, log: () => {} });
    const zips = [...new Set(sim.data.offenders.map((o) => o.zip))].slice(0, SEARCHES);
    const store = memoryPreferenceStore();
    let clock = 0;
    const repository = new SavedChangesRepository({ registry, store, now: () => clock });
    const items = zips.map((zip) => {
      const key = new SorListParameters({ listType: SorListType.byZip, zip }).toUniqueKey();
      return new SavedModel({
        saveType: SaveType.sorList,
        saveDescription: zip,
        uniqueKey: key,
        model: new ModelWrapper({ parameters: key }),
      });
    });
    for (const item of items) await repository.remember(SaveType.sorList, item.uniqueKey, []);
    const t1 = performance.now();
    await registry.fetchSorSearchableByZip(at(zips, 0));
    const rtt = performance.now() - t1;
    const times: number[] = [];
    for (let run = 0; run < 5; run++) {
      clock += 2 * 60 * 60 * 1000;
      const cubit = new SavedChangesCubit({ repository, isOnline: () => true, log: () => {} });
      const t0 = performance.now();
      await cubit.check(items);
      times.push(performance.now() - t0);
      if (cubit.state.byItem.size !== items.length) throw new Error(`only ${cubit.state.byItem.size} items checked`);
      cubit.close();
    }
    const bound = Math.ceil(SEARCHES / savedChangesConcurrency) * rtt;
    console.log(
      `"new since saved", ${SEARCHES} saved ZIP searches, ${savedChangesConcurrency} at once, one search ${rtt.toFixed(0)} ms: ` +
        `median ${median(times).toFixed(0)} ms against ceil(${SEARCHES}/${savedChangesConcurrency}) x ${rtt.toFixed(0)} = ${bound.toFixed(0)} ms`,
    );
    result('saved_changes_20_searches', median(times), 'ms', '<=', Math.round(bound * 1.25));
  } finally {
    await sim.stop();
  }
}

runBenchmark('saved page', async () => {
  await renderBench();
  await changesBench();
});
